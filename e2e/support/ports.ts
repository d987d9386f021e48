/** Where the browser tests run the built app and the dev Backend; apart from the dev ports. */
export const E2E_APP_PORT = 18173
export const E2E_BACKEND_PORT = 18787
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}/`
