// Browsers have no secure store: the page's local storage holds the secret, as it holds the rest.
export { textStore as secureStore } from './textStore';
