// The earlier releases' processing actions: a lead's change history, the manager notifications between the MD
// and the backend operator, and the MD's own reads and writes on the tenant's processing cases.

/** One stored field change of a revision; before and after are texts, some of them JSON. */
export interface RevisionChange {
  field: string;
  before: string;
  after: string;
}

/** One recorded write on a lead. */
export interface Revision {
  revisionId: string;
  operation: string;
  summary: string;
  reason: string;
  at: string;
  actorName: string;
  changes: RevisionChange[];
}
