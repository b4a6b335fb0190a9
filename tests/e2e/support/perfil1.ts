// Helpers of the people finder, page-built profile and points exchange tests: the stand-in's
// switches of those screens (devserver/handlers/people.ts and perfil1.ts).
import { expect, SESSION_HEADER, type ServerHandle } from './fixtures.ts';

async function setSwitches(server: ServerHandle, path: string, switches: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.base}__test/${path}?set=${encodeURIComponent(JSON.stringify(switches))}`, {
    headers: { [SESSION_HEADER]: server.session },
  });
  expect(r.ok).toBe(true);
}

/** The people finder's switches: `delayPages`, `failPages`, `empty`. */
export const setPeopleSwitches = (server: ServerHandle, switches: Record<string, unknown>) => setSwitches(server, 'people', switches);

/** The page-built profile's points and the exchange's switches. */
export const setPerfil1Switches = (server: ServerHandle, switches: Record<string, unknown>) => setSwitches(server, 'perfil1', switches);
