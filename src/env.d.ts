/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

declare module 'virtual:page-files' {
  /** the routes that have a page file, e.g. "pages/index/index" */
  const routes: string[]
  export default routes
}
