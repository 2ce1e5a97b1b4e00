/** The screen tests' own ports, apart from the ones `npm start` uses. */
export const E2E_APP_PORT = 4179;
export const E2E_API_PORT = 8797;
export const E2E_API_BASE_URL = `http://127.0.0.1:${E2E_API_PORT}/newapi/`;
