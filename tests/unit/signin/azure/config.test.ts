import { afterEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ app: false }));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  isApp: () => shell.app,
}));

import { appConfig } from '../../../../src/core/config.ts';
import { azureAuthority, getAzureConfig } from '../../../../src/signin/azure/config.ts';

const saved = { ...appConfig.App };
afterEach(() => {
  for (const key of Object.keys(appConfig.App)) if (!(key in saved)) delete (appConfig.App as Record<string, unknown>)[key];
  Object.assign(appConfig.App, saved);
  shell.app = false;
});

const FULL = {
  LOGIN_TYPE: 'AZURE',
  AZURE_TENANT: 'contoso.onmicrosoft.com',
  AZURE_INSTANCE: 'https://login.microsoftonline.com/',
  AZURE_APP_ID_WEB: 'web-id',
  AZURE_APP_ID_APP: 'app-id',
  AZURE_GRAPH_ENDPOINT: 'https://graph.microsoft.com/v1.0/',
  AZURE_GRAPH_SCOPES: ['User.Read', 'api://x/s2'],
  AZURE_RT_EXPIRES_SECONDS: 3600,
};

describe('getAzureConfig', () => {
  it.each([
    ['another sign-in type', { ...FULL, LOGIN_TYPE: 'OPENID' }],
    ['the password form', { ...FULL, LOGIN_TYPE: '' }],
    ['"AZURE" without a tenant', { ...FULL, AZURE_TENANT: '' }],
  ])('is null for %s', (_name, app) => {
    Object.assign(appConfig.App, app);
    expect(getAzureConfig()).toBeNull();
  });

  it('maps the settings, with the web client id in a browser and the token cache in local storage', () => {
    Object.assign(appConfig.App, FULL);
    expect(getAzureConfig()).toEqual({
      instance: 'https://login.microsoftonline.com/',
      tenant: 'contoso.onmicrosoft.com',
      appID: 'web-id',
      graphEndpoint: 'https://graph.microsoft.com/v1.0/',
      graphScopes: ['User.Read', 'api://x/s2'],
      refreshTokenExpirationOffsetSeconds: 3600,
      cache: { cacheLocation: 'localStorage' },
    });
  });

  it('takes the app client id inside a native shell', () => {
    shell.app = true;
    Object.assign(appConfig.App, FULL);
    expect(getAzureConfig()?.appID).toBe('app-id');
  });

  it.each([
    [0, 86400],
    [-5, 86400],
    ['', 86400],
    [undefined, 86400],
    ['abc', 86400],
    [1, 1],
    ['7200', 7200],
  ])('a refresh-token offset of %j gives %d seconds', (value, seconds) => {
    Object.assign(appConfig.App, { ...FULL, AZURE_RT_EXPIRES_SECONDS: value });
    expect(getAzureConfig()?.refreshTokenExpirationOffsetSeconds).toBe(seconds);
  });

  it.each([
    ['https://login.microsoftonline.com/', 'https://login.microsoftonline.com/t1'],
    ['https://login.microsoftonline.com//', 'https://login.microsoftonline.com/t1'],
    ['https://login.example', 'https://login.example/t1'],
  ])('the authority of the instance %s is %s', (instance, authority) => {
    expect(azureAuthority({ instance, tenant: 't1' })).toBe(authority);
  });
});
