import { DocStoreError, type DocQuery } from './types';

// Firestore's rules for a path segment (a collection or document id): not empty, no
// "/", not "." or "..", and not of the reserved form __name__.

export function isValidSegment(segment: string): boolean {
  return (
    segment.length > 0 &&
    !segment.includes('/') &&
    segment !== '.' &&
    segment !== '..' &&
    !/^__.*__$/.test(segment)
  );
}

function segmentsOf(path: string, kind: 'document' | 'collection'): string[] {
  const segments = typeof path === 'string' ? path.split('/') : [];
  const parityOk = kind === 'document' ? segments.length % 2 === 0 : segments.length % 2 === 1;
  if (segments.length === 0 || !parityOk || !segments.every(isValidSegment)) {
    throw new DocStoreError('invalid-argument', `Invalid ${kind} path: "${String(path)}"`);
  }
  return segments;
}

/** Checks a document path; returns its segments or throws invalid-argument. */
export function parseDocPath(path: string): string[] {
  return segmentsOf(path, 'document');
}

export function parseCollectionPath(path: string): string[] {
  return segmentsOf(path, 'collection');
}

/** Checks a query's collection path, ordering field and limit. */
export function checkQuery(query: DocQuery): void {
  parseCollectionPath(query.collection);
  if (query.orderBy !== undefined) {
    const { field, direction } = query.orderBy;
    if (typeof field !== 'string' || field === '') {
      throw new DocStoreError('invalid-argument', 'Invalid orderBy field');
    }
    if (direction !== undefined && direction !== 'asc' && direction !== 'desc') {
      throw new DocStoreError(
        'invalid-argument',
        `Invalid orderBy direction: ${String(direction)}`,
      );
    }
  }
  if (query.limit !== undefined && !(Number.isInteger(query.limit) && query.limit > 0)) {
    throw new DocStoreError('invalid-argument', `Invalid limit: ${String(query.limit)}`);
  }
}

export function parentPathOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function idOf(docPath: string): string {
  return docPath.slice(docPath.lastIndexOf('/') + 1);
}
