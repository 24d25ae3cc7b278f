// Web views: a page area that shows a web address (an iframe here).
export { default as WebView } from './WebView.vue'
