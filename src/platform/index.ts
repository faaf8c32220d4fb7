// The one door to the phone runtime. The app reaches every device service through `platform`;
// main.ts installs the browser implementation, tests install the memory one.
export * from './types'
export * from './installed'
export * from './lifecycle'
