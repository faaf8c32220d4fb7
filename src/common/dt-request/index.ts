// The HTTP client as the app uses it: one shared instance, installed on every screen as `$http`.
import type { App, Plugin } from 'vue'
import { Http } from './http'

export { Http, UnknownEndpointError, encodeForm } from './http'
export type { Envelope, HttpResponse, RequestData, RequestParams, RecordId, UploadedFile } from './http'
export { apis, endpointRows, isEndpointName } from './apis'
export type { EndpointEntry, EndpointName } from './apis'
export { requestConfig, LOGIN_ROUTE } from './config'
export { releaseReloginLatch } from './relogin'

/** The instance composables use; the same one screens reach as `$http`. */
export const http = new Http()

export const httpPlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.$http = http
  },
}

/** The plug-in under the name the entry has always used. */
export const HttpWidget = httpPlugin

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Http
  }
}
