/** Server addresses, fixed at start. An empty build setting means the origin the app was served from. */
function serverOrigin(): string {
  const configured = (import.meta.env?.VITE_SERVER_ORIGIN as string | undefined) ?? '';
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

const origin = serverOrigin();

export const apiEndpoint = `${origin}/API/Api/Home/`;
export const profilePicURL = `${origin}/MemberPanel/Uploads/ProfilePic/`;

export const STORE_URL = 'https://play.google.com/store/apps/details?id=com.Corvanta.App';
/** The version package.json names; the build keeps only this field of it. */
export { version as APP_VERSION } from '../../package.json';
