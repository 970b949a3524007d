/*
 * Base addresses of the servers the app talks to, one row per server role and
 * one column per environment. Every host is a build setting (EXPO_PUBLIC_*
 * variables read when the bundle is built); only the shape of each row is
 * fixed here.
 */
export type EnvironmentName = 'dev' | 'test' | 'production';

export interface EnvironmentAddresses {
  appURL: string;
  erpURL: string;
  webBaseUrl: string;
  gatewayURL: string;
}

const ERP_PATH = '/vemo-erp';
const APP_SERVER_PATH = '/appserver';

function host(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '');
}

function behindGateway(gatewayHost: string, webHost: string): EnvironmentAddresses {
  return {
    appURL: gatewayHost + APP_SERVER_PATH,
    erpURL: gatewayHost + ERP_PATH,
    webBaseUrl: webHost,
    gatewayURL: gatewayHost,
  };
}

export function environmentTable(): Record<EnvironmentName, EnvironmentAddresses> {
  const devGateway = host(process.env.EXPO_PUBLIC_DEV_GATEWAY_HOST);
  return {
    dev: {
      appURL: host(process.env.EXPO_PUBLIC_DEV_APP_HOST),
      erpURL: devGateway + ERP_PATH,
      webBaseUrl: host(process.env.EXPO_PUBLIC_DEV_WEB_HOST),
      gatewayURL: devGateway,
    },
    test: behindGateway(
      host(process.env.EXPO_PUBLIC_TEST_GATEWAY_HOST),
      host(process.env.EXPO_PUBLIC_TEST_WEB_HOST),
    ),
    production: behindGateway(
      host(process.env.EXPO_PUBLIC_PROD_GATEWAY_HOST),
      host(process.env.EXPO_PUBLIC_PROD_WEB_HOST),
    ),
  };
}

function selectedEnvironment(value: string | undefined): EnvironmentName {
  return value === 'dev' || value === 'test' ? value : 'production';
}

export const ENV: EnvironmentName = selectedEnvironment(process.env.EXPO_PUBLIC_APP_ENV);

const active = environmentTable()[ENV];

export const config = {
  appURL: active.appURL,
  erpURL: active.erpURL,
  gatewayURL: active.gatewayURL,
  webBaseUrl: active.webBaseUrl,
  CodePushDeploymentKey: {
    android: process.env.EXPO_PUBLIC_CODEPUSH_KEY_ANDROID ?? '',
  },
} as const;

export const baseURL = config.gatewayURL;

/** Extensions (lower case) of the files that count as call recordings. */
export const fileTypes: readonly string[] = [
  'mp3',
  'm4a',
  'amr',
  'aac',
  'wav',
  'awb',
  'mid',
  '3gp',
  'mp4',
  'ogg',
  'flac',
  'mkv',
];

/** Default headers of the network client: none. */
export const headers: Readonly<Record<string, string>> = {};
