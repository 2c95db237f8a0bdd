/** The app's version: the one in package.json, reported by the server and compared by the app. */
export { version as APP_VERSION } from '../../package.json';
