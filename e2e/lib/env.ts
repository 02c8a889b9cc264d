// Where the journey runner (e2e/run.mjs) put the web build, the API and the control API.

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys with "npm run test:e2e".`);
  return value;
}

export const e2eEnv = {
  /** The web export, served statically, e.g. http://127.0.0.1:4602/. */
  get webUrl(): string {
    return required('ZELU_E2E_WEB_URL', process.env.ZELU_E2E_WEB_URL);
  },
  /** The API root baked into the web export, e.g. http://127.0.0.1:4600/api. */
  get apiRoot(): string {
    return required('ZELU_E2E_API_ROOT', process.env.ZELU_E2E_API_ROOT);
  },
  /** The learning server's own origin (media under /storage/). */
  get serverOrigin(): string {
    return new URL(this.apiRoot).origin;
  },
  /** The test-mode control API, e.g. http://127.0.0.1:4601/control. */
  get controlUrl(): string {
    return required('ZELU_E2E_CONTROL_URL', process.env.ZELU_E2E_CONTROL_URL);
  },
};
