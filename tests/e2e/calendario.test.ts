/*
 * Checks the events calendar through the screen, the commands the server received and the saved
 * calendar files. The expected dates are computed from the current month by iso, dmy and compact,
 * so no test holds a fixed date. A test usually goes through openCalendar, which stores a session
 * before the address is opened, and then monthReady, because daysShowing measures boxes on the
 * screen and would find nothing in an undrawn month. Later groups cover languages, failed and late
 * replies, deep links, a view whose code cannot be fetched, and the button hints.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The events calendar with the demo account. The stand-in's demo events lie in the current month
// (of the machine's clock, which the stand-in and the browser share): an all-day event from the
// 1st to the 3rd, timed events on the 10th, 15th and 20th, an all-day event running from the 20th
// of the month before to the 20th of the month after, two tags.

const scope = (page: Page) => page.locator('#app-mod-calendario');
const dialog = (page: Page) => page.locator('#appModal');
const CALENDAR_PATH = '/ws-private/calendario/calendario.json';

/** The calendar commands `cmd` the stand-in received, their values (one text of pairs) read. */
const received = async (server: ServerHandle, cmd: string) =>
  (await server.commands(cmd))
    .filter((e) => e.path === CALENDAR_PATH)
    .map((e) => Object.fromEntries(new URLSearchParams(String(e.values))));

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Read once when the module loads, so every helper and every test builds on the same month.
 */
const today = new Date();
const Y = today.getFullYear();
/**
 * Counts from 0 for January, which is why `iso` adds 1 when it writes the month.
 */
const M = today.getMonth();
/** "YYYY-MM-DD" of a day of the current month (`offset` months away). */
const iso = (day: number, offset = 0): string => {
  // The Date constructor carries a month outside 0 to 11 into the next or previous year, so the
  // offset needs no care at the turn of the year: in January 2024, iso(20, -1) asks for month -1
  // and gives "2023-12-20".
  const d = new Date(Y, M + offset, day);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/** "DD/MM/YYYY" of the same day. */
const dmy = (day: number, offset = 0): string => iso(day, offset).split('-').reverse().join('/');
/** "YYYYMMDD", as a calendar file writes a day. */
const compact = (day: number, offset = 0): string => iso(day, offset).replaceAll('-', '');

async function openCalendar(page: Page, server: ServerHandle, hash = ''): Promise<void> {
  // The session must be in storage before the app loads, or the boot would end at the sign-in
  // dialog instead of the calendar. Further keys for the hash are passed with their own "&", as in
  // "&id=5".
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=calendario' + hash);
  await expect(scope(page)).toBeVisible({ timeout: 20_000 });
}

/** Waits until the month shows its entries and its tag boxes. */
async function monthReady(page: Page): Promise<void> {
  await expect(scope(page).locator('.fc-daygrid-event').first()).toBeVisible({ timeout: 20_000 });
  await expect(scope(page).locator('.calendarTags')).toBeVisible();
}

/** The days (data-date) whose cells a visible segment of the entry titled `title` lies across, in the month layout. */
const daysShowing = (page: Page, title: string) =>
  scope(page).evaluate((root, wanted) => {
    // An entry of several days is drawn as one wide box and not as one element per day, so its
    // place in the document does not tell which days it covers. The boxes of cells and entries are
    // therefore compared on the screen.
    const cells = [...root.querySelectorAll<HTMLElement>('.fc-daygrid-day[data-date]')].map((c) => ({
      date: c.dataset.date ?? '',
      box: c.getBoundingClientRect(),
    }));
    // An entry that crosses a week's end has one segment per row, so all of them are collected.
    // Segments the view keeps in the document but does not display are left out, as their boxes
    // would say nothing.
    const segments = [...root.querySelectorAll<HTMLElement>('.fc-daygrid-event')]
      .filter((s) => s.textContent?.includes(wanted) && s.offsetParent !== null && getComputedStyle(s).display !== 'none')
      .map((s) => s.getBoundingClientRect());
    // A segment counts for a cell when it lies within the cell's row, give or take 1 pixel, and
    // reaches more than 4 pixels into it sideways. For a cell from 100 to 200, a segment ending at
    // 102 only touches the border and is dropped, while one ending at 198 counts. The result keeps
    // the order of the cells, which is by date.
    return cells
      .filter(({ box }) =>
        segments.some(
          (s) => s.width > 0 && s.top >= box.top - 1 && s.bottom <= box.bottom + 1 && s.left < box.right - 4 && s.right > box.left + 4,
        ),
      )
      .map(({ date }) => date);
  }, title);

/** Opens the day list of a day through its day number; returns its rows as [title, time]. */
async function dayList(page: Page, day: string): Promise<string[][]> {
  await scope(page).locator(`.fc-daygrid-day[data-date="${day}"] a.fc-daygrid-day-number`).click();
  const rows = dialog(page).locator('.calendarDayListRow');
  await expect(rows.first()).toBeVisible();
  // Every cell of a row is read, so an extra column would make the comparison fail.
  const texts = await rows.evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')));
  // The list is closed and seen to be gone before returning; otherwise a second call could read
  // the rows of the day before.
  await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog(page).locator('.calendarDayListRow')).toHaveCount(0);
  return texts;
}

/** Unfolds a calendar file's lines and gives each event's properties (name without parameters… kept whole). */
function fileEvents(text: string): Array<Record<string, string>> {
  // A calendar file folds long lines by a line break followed by a space or tab. These are joined
  // first, or a long value would be cut at the fold: "LOCATION:Audi", break, " tório" becomes
  // "LOCATION:Auditório".
  const lines = text.replace(/\r\n[ \t]/g, '').split(/\r?\n/);
  const events: Array<Record<string, string>> = [];
  let current: Record<string, string> | null = null;
  for (const line of lines) {
    // `current` is null outside an event, so the lines of the calendar itself are skipped.
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT' && current) {
      events.push(current);
      current = null;
    } else if (current) {
      // Splits at the first colon only, so a value may hold further colons. Parameters stay in the
      // name: "DTSTART;VALUE=DATE:20240501" gives the key "DTSTART;VALUE=DATE" and the value
      // "20240501", which lets the tests tell whole days from times.
      const colon = line.indexOf(':');
      current[line.slice(0, colon)] = line.slice(colon + 1);
    }
  }
  return events;
}

/**
 * Matches the whole title and gives undefined when there is none, so the check on the result fails
 * rather than passing quietly.
 */
const byTitle = (events: Array<Record<string, string>>, title: string) => events.find((e) => e.SUMMARY === title);

test.describe('the events calendar', () => {
  test('the all-day event of the 1st to the 3rd shows on those days and is listed in their day lists only, with the time texts', async ({
    page,
    server,
  }) => {
    await openCalendar(page, server);
    await monthReady(page);
    expect(await daysShowing(page, 'Semana de integração')).toEqual([iso(1), iso(2), iso(3)]);
    await expect(scope(page).locator('.calendarTagList input')).toHaveCount(2);
    await expect(scope(page).locator('.calendarTagList label')).toHaveText(['Treinamento', 'Corporativo']);

    // Runs from the 20th of one month to the 20th of the month after next to it, so it belongs to
    // every day list of the current month and comes last in each.
    const long = ['Campanha do agasalho', `${dmy(20, -1)} - ${dmy(20, 1)}`];
    const allDay = ['Semana de integração', `${dmy(1)} - ${dmy(3)}`];
    expect(await dayList(page, iso(1))).toEqual([allDay, long]);
    expect(await dayList(page, iso(3))).toEqual([allDay, long]);
    // The 4th is the boundary case: the event ends as that day begins, so it must not be listed
    // there.
    expect(await dayList(page, iso(4))).toEqual([long]);
    expect(await dayList(page, iso(10))).toEqual([['Reunião geral', '09:00 - 10:30'], long]);
    // a timed entry without an end shows its start twice
    expect(await dayList(page, iso(15))).toEqual([['Café com a diretoria', '16:00 - 16:00'], long]);

    // a click on a day's cell opens its list too; a row opens its event
    await scope(page)
      .locator(`.fc-daygrid-day[data-date="${iso(2)}"]`)
      .click({ position: { x: 4, y: 4 } });
    const row = dialog(page).locator('.calendarDayListRow').filter({ hasText: 'Semana de integração' });
    await expect(dialog(page).locator('.calendarDayListHeader')).toContainText('2');
    await row.click();
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Semana de integração');
    await expect(dialog(page).locator('.calendarDayListRow')).toHaveCount(0);
    // Only the click on the row asked for an event. The day lists before it were built from
    // entries already loaded, so they added no request.
    expect((await received(server, 'get_evento')).map((v) => v.idCalendarioEvento)).toEqual(['1']);
    // the range asked for covers the month's grid, as "YYYY-MM-DD HH:mm:ss", then the session values
    const [values] = await received(server, 'list_calendario');
    // Object.keys gives the pairs in the order they were sent, so this checks the order as well as
    // the names.
    expect(Object.keys(values!)).toEqual(['start', 'end', 'idUser', 'idAccount', 'token']);
    expect(values!.start).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    // The texts have fixed widths and run from year to second, so comparing them as text compares
    // them in time. A grid starting on Sunday 28 April 2024 gives "2024-04-28 00:00:00", which is
    // before "2024-05-01 00:00:00".
    expect(values!.start! <= `${iso(1)} 00:00:00`).toBe(true);
    // Every month has a 28th, so this bound holds in any month without working out where the grid
    // ends.
    expect(values!.end! > `${iso(28)} 00:00:00`).toBe(true);
    expect(values).toMatchObject({ idUser: '101', idAccount: '1' });
  });

  test('only the other tag ticked hides the all-day event in the view, not in the day list or the range file, which ends it on the 4th', async ({
    page,
    server,
  }) => {
    await openCalendar(page, server);
    await monthReady(page);
    // The event has the other tag, so ticking this one must take it out of the view. The day list
    // below still names it, because the filter does not reach there.
    await scope(page).getByLabel('Corporativo').check();
    await expect.poll(() => daysShowing(page, 'Semana de integração')).toEqual([]);
    expect(await daysShowing(page, 'Reunião geral')).toEqual([iso(10)]);
    expect(await dayList(page, iso(2))).toEqual([
      ['Semana de integração', `${dmy(1)} - ${dmy(3)}`],
      ['Campanha do agasalho', `${dmy(20, -1)} - ${dmy(20, 1)}`],
    ]);

    // Read before saving, because the file name repeats the title the view shows at that moment.
    const title = (await scope(page).locator('.fc-toolbar-title').textContent()) ?? '';
    const download = page.waitForEvent('download');
    await scope(page).locator('.calendarTags').getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Events - ${title}.ics`);
    const events = fileEvents(await readFile(await file.path(), 'utf8'));
    // The end of a whole-day event in a calendar file is exclusive: the last day is the 3rd, so
    // the file must say the 4th. Writing the 3rd would shorten the event by a day in the program
    // that imports it.
    expect(byTitle(events, 'Semana de integração')).toMatchObject({
      'DTSTART;VALUE=DATE': compact(1),
      'DTEND;VALUE=DATE': compact(4),
      DESCRIPTION: 'Boas-vindas aos novos colegas',
      LOCATION: 'Auditório',
    });
    // These times end without a "Z", so they are local times: 09:00 stays 09:00 and is not moved
    // to UTC.
    expect(byTitle(events, 'Reunião geral')).toMatchObject({ DTSTART: `${compact(10)}T090000`, DTEND: `${compact(10)}T103000` });
    expect(byTitle(events, 'Café com a diretoria')).toMatchObject({ DTSTART: `${compact(15)}T160000` });
    // The day list shows "16:00 - 16:00" for this event, but the file must not invent an end from
    // that.
    expect(byTitle(events, 'Café com a diretoria')!.DTEND).toBeUndefined();
    // the event running across the whole month is saved too, with its exclusive end
    expect(byTitle(events, 'Campanha do agasalho')).toMatchObject({
      'DTSTART;VALUE=DATE': compact(20, -1),
      'DTEND;VALUE=DATE': compact(21, 1),
    });
    // Both sides are sorted, so the order in the file does not matter, while the five titles must
    // match exactly. The event hidden by the filter is among them.
    expect(events.map((e) => e.SUMMARY).sort()).toEqual(
      ['Café com a diretoria', 'Campanha do agasalho', 'Reunião geral', 'Semana de integração', 'Workshop de segurança'].sort(),
    );

    // the boxes rebuilt by the next month's fetch keep the filter in force
    await scope(page).locator('.fc-next-button').click();
    // This event runs to the 20th of the next month, so it is what shows that the new month has
    // been loaded and drawn.
    await expect.poll(() => daysShowing(page, 'Campanha do agasalho')).not.toEqual([]);
    await expect(scope(page).getByLabel('Corporativo')).toBeChecked();
    // The first month had two boxes. The next one has entries of a single tag, so only the ticked
    // one is offered.
    await expect(scope(page).locator('.calendarTagList input')).toHaveCount(1);
  });

  test('#mod=calendario&id=5 opens the event and the hash loses id; the pane, other events and the event file', async ({
    page,
    server,
  }) => {
    await openCalendar(page, server, '&id=5');
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Workshop de segurança');
    // Polled, as the hash is rewritten after the page has opened. The whole text is compared, so
    // any leftover `id` would show.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#mod=calendario&mid=55');
    const pane = scope(page).locator('.calendarEventPane');
    await expect(pane.locator('.calendarEventDescription strong')).toHaveText('EPI');
    // Allowed markup such as the bold word is kept, while a script handler in the description must
    // neither have run, which would have set this global, nor still be in the document.
    expect(await page.evaluate(() => (window as { __calendarXss?: unknown }).__calendarXss)).toBeUndefined();
    await expect(pane.locator('.calendarEventDescription img[onerror]')).toHaveCount(0);
    // The page is in English here and writes the month first: "2024-05-20" is split into "05" and
    // "20" and expected as "05/20/2024".
    const [, mm, dd] = iso(20).split('-');
    await expect(pane.locator('.calendarEventWhen')).toContainText(`From: ${mm}/${dd}/${Y} 14:00`);
    await expect(pane.locator('.calendarEventWhen')).toContainText(`To: ${mm}/${dd}/${Y} 17:00`);
    await expect(pane.locator('.calendarEventLocation .btOpenLink')).toHaveAttribute(
      'data-href',
      'https://mapas.velunor.example/auditorio-2',
    );
    await expect(pane.locator('.calendarEventLocation br')).toHaveCount(1);
    await expect(pane.locator('.btCalendarParticipant')).toHaveText(['Ana Souza', 'André Lima']);
    await expect(pane.locator('.calendarAnnotation strong')).toHaveText(`${iso(5).split('-')[1]}/05/${Y} 10:15 - Ana Souza`);
    await expect(pane.locator('.calendarAnnotation')).toContainText('Anexos:');
    await expect(pane.locator('.btCalendarAttachment')).toHaveText(['lista-de-presenca.txt', 'roteiro.txt']);
    const others = scope(page).locator('.calendarOtherEvent');
    await expect(others).toHaveText([`Semana de integração ${dmy(1)} - ${dmy(3)}`, `Reunião geral ${dmy(10)} 09:00 - ${dmy(10)} 10:30`]);

    // the event's file keeps its times, and its description is text
    const download = page.waitForEvent('download');
    await pane.getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Event - Workshop de segurança.ics');
    // The file of a single event; its first entry is compared. The description has lost the markup
    // that the pane shows, leaving "Traga seu EPI." as plain text.
    const [event] = fileEvents(await readFile(await file.path(), 'utf8'));
    expect(event).toMatchObject({
      SUMMARY: 'Workshop de segurança',
      DTSTART: `${compact(20)}T140000`,
      DTEND: `${compact(20)}T170000`,
      DESCRIPTION: 'Traga seu EPI.',
    });

    // an attachment opens its signed link in the same window of a browser, with only its id
    const attachment = page.waitForEvent('download');
    await pane.locator('.btCalendarAttachment').first().click();
    expect((await attachment).suggestedFilename()).toBe('lista-de-presenca.txt');
    const links = (await server.journal()).filter((e) => e.route === 'download');
    // Exactly one link was opened, and toEqual on its values shows that nothing but the
    // attachment's id went with it.
    expect(links.map((e) => [e.cmd, e.values])).toEqual([['calendario_evento_anotacao_anexo', { idCalendarioEventoAnotacaoAnexo: '71' }]]);

    // other events one after another: one get_evento per choice
    await others.first().click();
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Semana de integração');
    // The list leaves out the event being shown, so it now offers the workshop. `others` is looked
    // up again at each use, which is why the same `first()` picks a different event the second
    // time.
    await expect(others).toHaveText([`Workshop de segurança ${dmy(20)} 14:00 - ${dmy(20)} 17:00`]);
    await others.first().click();
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Workshop de segurança');
    await expect(others).toHaveCount(2);
    // Going back to event 5 asks the server again; the earlier reply is not reused.
    expect((await received(server, 'get_evento')).map((v) => v.idCalendarioEvento)).toEqual(['5', '1', '5']);

    await pane.getByRole('button', { name: 'Back to calendar' }).click();
    await expect(pane).toBeHidden();
    await monthReady(page);
    expect(await daysShowing(page, 'Workshop de segurança')).toEqual([iso(20)]);
  });

  test('the layout menu switches the view; an event of the view opens with its title', async ({ page, server }) => {
    await openCalendar(page, server);
    await monthReady(page);
    const menu = scope(page).locator('.calendarLayoutMenu');
    await menu.locator('.dropdown-toggle').click();
    await expect(menu.locator('.btCalendarLayout')).toHaveText([
      'Monthly view',
      'Weekly view',
      'Weekly schedule',
      'Daily View',
      'Daily schedule',
    ]);
    // The active mark is checked before and after the switch, so it is seen to move with the view.
    await expect(menu.locator('.btCalendarLayout.active')).toHaveText('Monthly view');
    await menu.getByRole('button', { name: 'Daily schedule' }).click();
    await expect(scope(page).locator('.fc-timeGridDay-view')).toBeVisible();
    await expect(menu.locator('.btCalendarLayout.active')).toHaveText('Daily schedule');
    // 24-hour slot labels
    await expect(scope(page).locator('.fc-timegrid-slot-label').filter({ hasText: '13:00' })).toHaveCount(1);
    await menu.locator('.dropdown-toggle').click();
    await menu.getByRole('button', { name: 'Monthly view' }).click();
    // The month must be drawn again before the click, because the day layout has replaced the
    // entries.
    await monthReady(page);
    await scope(page).locator('.fc-daygrid-event').filter({ hasText: 'Reunião geral' }).click();
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Reunião geral');
    await expect(scope(page).locator('.calendarOtherEvents')).toBeHidden();
  });

  test('offline at its start the screen only says so, and a deep link opens nothing', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    // The app is started on another screen while still connected, because the page itself could
    // not be loaded offline. The calendar is then opened through the hash alone.
    await page.goto(server.app + '#mod=timeline');
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
    await goOffline(page, server);
    await page.evaluate(() => (location.hash = '#mod=calendario&id=5'));
    await expect(scope(page).getByText('You need to be online to view the calendar.')).toBeVisible();
    // The pattern asks for "#" or "&" before "id=", so a key such as "mid=" does not count as a
    // leftover.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toMatch(/[#&]id=/);
    // Neither the list nor the event may have been asked for, so every calendar command is covered
    // and not only `get_evento`.
    expect((await server.commands()).filter((e) => e.path === CALENDAR_PATH)).toEqual([]);
  });
});

/** The packed deep-link record of a `di` key: base64 of the JSON with a filler after every 4 characters. */
function packDeepLink(record: Record<string, unknown>): string {
  const b64 = Buffer.from(JSON.stringify(record), 'utf8').toString('base64');
  let out = '';
  // The filler goes between groups of four and not after the last: "abcdefgh" becomes "abcdxefgh".
  // As "x" is itself a base64 letter, a reader has to drop it by position and cannot simply remove
  // every "x". Encoding from UTF-8 bytes keeps accented titles intact.
  for (let i = 0; i < b64.length; i += 4) out += b64.slice(i, i + 4) + (i + 4 < b64.length ? 'x' : '');
  return out;
}

const monthName = (locale: string): string => new Intl.DateTimeFormat(locale, { month: 'long' }).format(today);

test.describe('the events calendar, further roads', () => {
  test('in Portuguese: the names of the view, the menu and the tags column; a change of language reaches the view', async ({
    page,
    server,
    context,
  }) => {
    // Set before the page is opened, so the first drawing is already in Portuguese.
    await context.addCookies([{ name: 'lngc', value: 'pt-br', url: server.base }]);
    await openCalendar(page, server);
    await monthReady(page);
    await expect(scope(page).locator('.fc-toolbar-title')).toContainText(monthName('pt-BR'));
    await expect(scope(page).locator('.calendarTags h2')).toHaveText('Filtrar por');
    await expect(scope(page).locator('.btCalendarLayout').first()).toHaveText('Visão mensal');
    // 24-hour times in the month too
    await expect(scope(page).locator('.fc-daygrid-event').filter({ hasText: 'Reunião geral' }).locator('.fc-event-time')).toHaveText(
      '09:00',
    );

    await page.locator('#app-core-home .hn-header__menu').click();
    // No reload follows, so the toolbar title and the tags heading must change in the calendar
    // that is already open.
    await page.locator('#hn-select-lang').selectOption('en');
    await expect(scope(page).locator('.fc-toolbar-title')).toContainText(monthName('en-US'));
    await expect(scope(page).locator('.calendarTags h2')).toHaveText('Filter by');
  });

  test('a failed list alerts and gives the view nothing; a failed event keeps the title it was opened with', async ({ page, server }) => {
    // Must come before the calendar is opened, because the list is fetched as it opens. It stays
    // in force until it is set back to "ok" below.
    expect((await fetch(`${server.base}__test/calendario?session=${server.session}&list=error`)).ok).toBe(true);
    await openCalendar(page, server);
    const alert = page.locator('.swal2-popup:not(.swal2-toast)');
    await expect(alert).toContainText('An error occurred while loading the events. Please try again.');
    await alert.getByRole('button', { name: 'OK! I will try.' }).click();
    await expect(scope(page).locator('.fc-daygrid-day').first()).toBeVisible();
    await expect(scope(page).locator('.fc-daygrid-event')).toHaveCount(0);
    await expect(scope(page).locator('.calendarTags')).toBeHidden();

    expect((await fetch(`${server.base}__test/calendario?session=${server.session}&list=ok`)).ok).toBe(true);
    // Moving to another month makes the view fetch again, which shows that one failed list does
    // not block the next.
    await scope(page).locator('.fc-next-button').click();
    await expect(scope(page).locator('.fc-daygrid-event').filter({ hasText: 'Campanha do agasalho' }).first()).toBeVisible();
    await expect(scope(page).locator('.calendarTagList label')).toHaveText(['Corporativo']);

    // Only the next `get_evento` fails, so the list requests are not touched.
    await server.fault({ kind: 'serverResponseFalse', cmd: 'get_evento', times: 1 });
    await scope(page)
      .locator(`.fc-daygrid-day[data-date="${iso(5, 1)}"] a.fc-daygrid-day-number`)
      .click();
    await dialog(page).locator('.calendarDayListRow').filter({ hasText: 'Campanha do agasalho' }).click();
    // This title can only come from the row that was clicked, as the reply brought no event.
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Campanha do agasalho');
    // The empty pane is checked only after the request has been made; before that it could be
    // empty for the wrong reason.
    await expect.poll(async () => (await received(server, 'get_evento')).length).toBe(1);
    await expect(scope(page).locator('.calendarEventInfo')).toBeEmpty();
    await expect(scope(page).locator('.calendarOtherEvents')).toBeHidden();
    await expect(scope(page).locator('.btEventExport')).toBeDisabled();
  });

  test('a newer event load wins over an older reply', async ({ page, server }) => {
    await openCalendar(page, server);
    await monthReady(page);
    // Counts replies from here on. The month's own list came in before, so the 2 awaited below are
    // the replies of the two events.
    let replies = 0;
    page.on('response', (response) => {
      if (response.url().includes('calendario/calendario.json')) replies++;
    });
    // Holds back only the first event's reply, for 1.5 seconds. The second event is opened in the
    // meantime and answered at once, so the replies arrive in reverse order.
    await server.fault({ kind: 'delay', cmd: 'get_evento', ms: 1500, times: 1 });
    await scope(page).locator('.fc-daygrid-event').filter({ hasText: 'Reunião geral' }).click();
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Reunião geral');
    await scope(page).getByRole('button', { name: 'Back to calendar' }).click();
    await scope(page).locator('.fc-daygrid-event').filter({ hasText: 'Semana de integração' }).first().click();
    await expect(scope(page).locator('.calendarEventDescription')).toHaveText('Boas-vindas aos novos colegas.');
    // the slow reply of the first event has come in since, and changed nothing
    await expect.poll(() => replies).toBe(2);
    // Repeated after the late reply has arrived: the earlier check alone would not show that the
    // old event leaves the newer one in place.
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Semana de integração');
    await expect(scope(page).locator('.calendarEventDescription')).toHaveText('Boas-vindas aos novos colegas.');
  });

  test('a deep link moves the calendar to the start of its event', async ({ page, server }) => {
    await openCalendar(page, server, '&id=4');
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Campanha do agasalho');
    // The month is cut from the date text: "2024-04-20" gives "04", so "From: 04/20/" is expected.
    await expect(scope(page).locator('.calendarEventWhen')).toContainText(`From: ${iso(20, -1).slice(5, 7)}/20/`);
    await scope(page).getByRole('button', { name: 'Back to calendar' }).click();
    // The calendar must have moved to the month in which the event starts, one before the current.
    // In January the month index -1 becomes December of the year before.
    const before = new Date(Y, M - 1, 1);
    await expect(scope(page).locator('.fc-toolbar-title')).toHaveText(
      new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(before),
    );
  });

  test('a di link shows the title it carries at once, then the event; a participant opens the user card', async ({ page, server }) => {
    // Keeps the reply away for a second, so the title from the link can be seen before the real
    // one replaces it. The two titles differ on purpose; with equal ones the checks could not tell
    // them apart.
    await server.fault({ kind: 'delay', cmd: 'get_evento', ms: 1000, times: 1 });
    await openCalendar(page, server, `&di=${packDeepLink({ idCalendarioEvento: 5, titulo: 'Workshop (do link)' })}`);
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Workshop (do link)');
    await expect(scope(page).locator('.calendarEventTitle')).toHaveText('Workshop de segurança');
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('di=');
    await scope(page).locator('.btCalendarParticipant').filter({ hasText: 'André Lima' }).click();
    await expect(page.locator('#app-core-home .hn-user-sidebar__panel #hn-user-sidebar-name')).toHaveText('André Lima');
  });
});

test('the calendar view whose code cannot be fetched offline says so in its place; the next opening online draws it', async ({
  page,
  context,
  server,
}) => {
  // The route handler reads this flag at each request, so clearing it later lets the same file
  // through without removing the route.
  let blocked = true;
  await page.route(/\/assets\/view-[^/]+\.js$/, async (route) => {
    if (!blocked) return route.continue();
    // the connection drops just as the view is asked for, once the chat (which starts with the
    // first screen too) has its code: what fails offline is this view alone
    await page.locator('#sidebar-right-trigger:not(.inactive)').waitFor({ timeout: 30_000 });
    // Going offline affects the whole page, while the abort makes this one request fail as a lost
    // connection does.
    await context.setOffline(true);
    return route.abort('internetdisconnected');
  });
  await openCalendar(page, server);
  const notice = scope(page).locator('.calendarView [role="alert"]');
  await expect(notice).toHaveText('You need to be online to view the calendar.');
  // The message belongs in the view's own place, so no popup may appear beside it.
  await expect(page.locator('.swal2-popup')).toHaveCount(0);

  blocked = false;
  await context.setOffline(false);
  await page.evaluate(() => (location.hash = '#mod=timeline'));
  // The screen must have left the document before it is opened again; otherwise the old notice
  // could still be there and the second opening would prove nothing.
  await expect(scope(page)).toHaveCount(0, { timeout: 20_000 });
  await page.evaluate(() => (location.hash = '#mod=calendario'));
  await monthReady(page);
  await expect(notice).toHaveCount(0);
});

test.describe('the hints of the previous and next buttons follow the layout', () => {
  // For each language, the expected hints by layout as [previous, next]. The keys are the view
  // names, which are used below for the menu's data-view and for the view's class.
  const hints: Array<[string, Record<string, [string, string]>]> = [
    [
      'pt-br',
      {
        dayGridMonth: ['Mês anterior', 'Próximo mês'],
        listWeek: ['Semana anterior', 'Próxima semana'],
        timeGridWeek: ['Semana anterior', 'Próxima semana'],
        listDay: ['Dia anterior', 'Próximo dia'],
        timeGridDay: ['Dia anterior', 'Próximo dia'],
      },
    ],
    [
      'es-es',
      {
        dayGridMonth: ['Mes anterior', 'Mes siguiente'],
        listWeek: ['Semana anterior', 'Semana siguiente'],
        timeGridWeek: ['Semana anterior', 'Semana siguiente'],
        listDay: ['Día anterior', 'Día siguiente'],
        timeGridDay: ['Día anterior', 'Día siguiente'],
      },
    ],
  ];
  for (const [code, byLayout] of hints) {
    test(code, async ({ page, server, context }) => {
      await context.addCookies([{ name: 'lngc', value: code, url: server.base }]);
      await openCalendar(page, server);
      await monthReady(page);
      const menu = scope(page).locator('.calendarLayoutMenu');
      // Follows the order in which the keys are written, so the month, which is already open, is
      // chosen first and the others after it.
      for (const [layout, [prev, next]] of Object.entries(byLayout)) {
        await menu.locator('.dropdown-toggle').click();
        await menu.locator(`.btCalendarLayout[data-view="${layout}"]`).click();
        // Waits for the new view before the hints are read. Two neighbouring layouts can share the
        // same hints, as the two weekly ones do, so the texts alone would not show that the switch
        // had happened.
        await expect(scope(page).locator(`.fc-${layout}-view`)).toBeVisible();
        // The second argument names the layout in the failure message, since one test runs through
        // all five.
        await expect(scope(page).locator('.fc-prev-button'), layout).toHaveAttribute('title', prev);
        await expect(scope(page).locator('.fc-next-button'), layout).toHaveAttribute('title', next);
      }
    });
  }
});
