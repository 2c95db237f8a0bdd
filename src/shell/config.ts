/** Server addresses, fixed at start. An empty build setting means the origin the app was served from. */
function serverOrigin(): string {
  const configured = (import.meta.env?.VITE_SERVER_ORIGIN as string | undefined) ?? '';
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

const origin = serverOrigin();

export const apiEndpoint = `${origin}/API/Api/Home/`;
/** Second name of the same base address, kept for the calls that use it. */
export const apiEnpoint = apiEndpoint;
export const profilePicURL = `${origin}/MemberPanel/Uploads/ProfilePic/`;
export const mainSettings: { apiURL: string; loaderDiv?: string } = { apiURL: apiEndpoint };

export const APP_VERSION = '1.0.13';
export const STORE_URL = 'https://play.google.com/store/apps/details?id=com.Corvanta.App';
