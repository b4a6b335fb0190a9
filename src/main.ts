// Page entry. Until the boot loader lands it proves the road through both ends: it finds the
// shell, posts one command through the enciphered envelope and shows the deciphered reply.
import settings from '@client/settings';
import { createTextCipher } from './core/cipher.ts';
import { buildRequestFields, readCommandResult, type ReplyEnvelope, type VersionRecord } from './core/envelope.ts';
import { browserServerBase } from './core/host.ts';
import { detectNativeShell } from './core/native/detect.ts';
import type { NativeShell } from './core/native/shell.ts';

function versionRecord(shell: NativeShell | null): VersionRecord {
  if (!shell) return { number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null };
  return {
    number: '999',
    origin: 'app',
    appmode: 1,
    platformId: shell.platform ? shell.platform.toLowerCase() : 'unknow',
    frameworkPlatform: shell.kind,
  };
}

async function start(): Promise<void> {
  const wrapper = document.getElementById('appWrapper');
  if (!wrapper) return;
  const shell = await detectNativeShell();
  const host = shell && settings.remoteURL ? settings.remoteURL : browserServerBase();
  const cipher = createTextCipher(settings.cipherKey);
  const fields = buildRequestFields(cipher, 'get_time', 'appVersion=999&platformId=browser', undefined, versionRecord(shell));
  const out = document.createElement('p');
  out.id = 'bootStatus';
  wrapper.append(out);
  try {
    const reply = await fetch(`${host}ws-private/app/login.json?cache=${Math.random()}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields }),
    });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const envelope = (await reply.json()) as ReplyEnvelope;
    const result = envelope.serverResponse ? readCommandResult(cipher, envelope.response) : {};
    out.textContent = `Server time: ${String(result.time)}`;
    out.dataset.state = 'ok';
  } catch (err) {
    out.textContent = `Error! ${err instanceof Error ? err.message : String(err)}`;
    out.dataset.state = 'failed';
  }
}

void start();
