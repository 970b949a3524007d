/*
 * Builds the start-up text from the given addresses and the demo account lists, and returns it as
 * one string; printing is left to the caller.
 */
import { DEMO_ACCOUNTS, DEMO_DING_USERS } from './demoAccounts';
import { DEVSERVER_KEY_HEADER } from './serverAccess';

/** The start-up text: where everything is and who can sign in. */
export function startBanner(urls: {
  gatewayUrl: string;
  webUrl: string;
  /**
   * Undefined when no web build is served; the banner then says so in place of an address.
   */
  appUrl: string | undefined;
  dataDir: string;
  sandboxDir: string;
  /**
   * The banner names this file and the header, not the key itself, so the key does not end up in
   * terminal output.
   */
  keyFile: string;
}): string {
  const lines = [
    'vemolink local servers',
    `  app (web build)   ${urls.appUrl ?? '(not served: no build folder given)'}`,
    `  gateway           ${urls.gatewayUrl}`,
    `  app server        ${urls.gatewayUrl}/appserver`,
    `  ERP               ${urls.gatewayUrl}/vemo-erp`,
    `  web pages         ${urls.webUrl}`,
    `  desktop call page ${urls.gatewayUrl}/desktop`,
    `  DingTalk page     ${urls.gatewayUrl}/dingtalk/authorize`,
    `  data folder       ${urls.dataDir}`,
    `  phone storage     ${urls.sandboxDir} = /storage/emulated/0`,
    `  tool key          in ${urls.keyFile} (header ${DEVSERVER_KEY_HEADER}; new at each start)`,
    '  demo accounts (username password: name, role):',
    ...DEMO_ACCOUNTS.map(
      (a) => `    ${a.username.padEnd(8)} ${a.password}: ${a.userName}, ${a.role}`,
    ),
    '  DingTalk demo users:',
    ...DEMO_DING_USERS.map(
      (u) =>
        `    ${u.name} (${u.id}): ${u.usernames.length === 0 ? 'no account' : u.usernames.join(', ')}`,
    ),
  ];
  // The closing line break lets the text be written to a stream as it is.
  return `${lines.join('\n')}\n`;
}
