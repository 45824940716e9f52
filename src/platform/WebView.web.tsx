// The bundler picks this file for the web: the preview's stand-in for the phone's web view
// lives with the rest of the simulated phone.
export { WebView } from './preview/WebView.web';
