// The SDK's ES build: the same SDK as its main entry, smaller, with the same types.
declare module '@tencentcloud/chat/index.es.js' {
  export { default } from '@tencentcloud/chat'
}
