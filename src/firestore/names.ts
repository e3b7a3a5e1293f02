import { Prefs } from '../core/prefs';
import { isValidSegment } from '../platform/docStore';

// Every id and name that becomes part of a document path or a field name is checked
// before any write: no "users//..." for a missing device id, no shared notification
// document that every user without an id would overwrite, no chat name that would
// address another collection, and no counter that would overwrite the user's own fields.

export class RefusedNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedNameError';
  }
}

export function checkDeviceId(deviceId: string): string {
  if (deviceId === '') throw new RefusedNameError('no device id');
  if (!isValidSegment(deviceId)) throw new RefusedNameError(`invalid device id "${deviceId}"`);
  return deviceId;
}

/** The stored `device_id`, refused while it is empty. */
export function storedDeviceId(): string {
  return checkDeviceId(Prefs.getStringValue('device_id'));
}

/** A chat collection's name; a metaprompt's short name is one too. */
export function checkChatName(name: string): string {
  if (!isValidSegment(name)) throw new RefusedNameError(`invalid chat name "${name}"`);
  return name;
}

export function checkDocId(docId: string): string {
  if (!isValidSegment(docId)) throw new RefusedNameError(`invalid document id "${docId}"`);
  return docId;
}

const userFields: readonly string[] = ['deviceId', 'pushToken', 'list_chats'];
const constPrefix = 'count_';

/** A metaprompt's counter field: its short name, which must not be one of the user's fields. */
export function checkCounterName(shortName: string): string {
  checkChatName(shortName);
  if (userFields.includes(shortName) || shortName.startsWith(constPrefix)) {
    throw new RefusedNameError(`invalid counter name "${shortName}"`);
  }
  return shortName;
}

/** The "count_" field beside a counter: "count_" followed by a valid counter name. */
export function checkConstCounterName(field: string): string {
  if (!field.startsWith(constPrefix)) {
    throw new RefusedNameError(`invalid counter name "${field}"`);
  }
  checkCounterName(field.slice(constPrefix.length));
  return field;
}
