import { API_BASE } from '../paths';
import type { Subsystem } from './types';

export const shell: Subsystem = {
  routes(app, deps) {
    // The update check asks with a GET and reads the version, bare or under `d`.
    app.get(`${API_BASE}GetVersion`, async () => ({ d: deps.settings.appVersion }));
  },
};
