/**
 * The screen tests' own ports, apart from the ones `npm start` uses. Overridable so that
 * two test runs on one machine do not collide.
 */
export const E2E_APP_PORT = Number(process.env.QM_E2E_APP_PORT ?? 4179);
export const E2E_API_PORT = Number(process.env.QM_E2E_API_PORT ?? 8797);
export const E2E_API_BASE_URL = `http://127.0.0.1:${E2E_API_PORT}/newapi/`;
/** The production build the screen tests drive. */
export const E2E_DIST = process.env.QM_E2E_DIST ?? 'dist';
