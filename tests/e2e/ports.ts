// Where the browser roads find devserver and the built app (settings, with defaults).
const serverPort = Number(process.env.E2E_SERVER_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 15173);

export const E2E = {
  serverPort,
  appPort,
  serverRoot: `http://127.0.0.1:${serverPort}/`,
  appUrl: `http://127.0.0.1:${appPort}/`,
  smsCode: process.env.E2E_SMS_CODE ?? '135790',
};
