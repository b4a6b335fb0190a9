// Calendar files: the events given are written by the calendar-file writer (loaded on the first
// save) and saved under a name reduced to a safe base name. All-day events go in as days with
// their exclusive end, timed ones with their local hours and minutes, written as local times.
import { downloadBlob } from '../../shell/downloads/index.ts';
import type { FileEvent } from './entries.ts';

type WriterEvent = import('ics').EventAttributes;

function writerEvent(event: FileEvent): WriterEvent {
  const times = event.allDay
    ? {}
    : ({ startInputType: 'local', startOutputType: 'local', endInputType: 'local', endOutputType: 'local' } as const);
  const fields = { title: event.title, description: event.description, location: event.location, start: event.start, ...times };
  // an event without an end is written without one
  return (event.end === undefined ? fields : { ...fields, end: event.end }) as WriterEvent;
}

function written(result: { error: Error | null; value: string | null }): string {
  if (result.error || result.value === null) throw result.error ?? new Error('the calendar file could not be written');
  return result.value;
}

/** The file's text for several events (or none); rejects when the writer refuses them. */
export async function calendarFileText(events: readonly FileEvent[]): Promise<string> {
  const { createEvents } = await import('ics');
  return written(createEvents(events.map(writerEvent)));
}

/** The file's text for one event; rejects when the writer refuses it. */
export async function eventFileText(event: FileEvent): Promise<string> {
  const { createEvent } = await import('ics');
  return written(createEvent(writerEvent(event)));
}

/**
 * The file name of a calendar file: `name` with its slashes made dashes (a title is not a path)
 * and ".ics"; the save reduces it to a safe base name.
 */
export function calendarFileName(name: string): string {
  return `${name.replace(/[\\/]/g, '-')}.ics`;
}

/** Saves the text as a calendar file named by `name`. */
export function saveCalendarText(name: string, text: string): Promise<void> {
  return downloadBlob(calendarFileName(name), new Blob([text], { type: 'text/calendar;charset=utf-8' }));
}
