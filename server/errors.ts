// Every failure text of the server lives here. The pages show these texts as they are, and the shell signs
// a user out on the session words, so those words appear only in SESSION_TEXTS (401 replies for dead sessions).

/** 401 texts for a request whose session is missing, unknown or over. */
export const SESSION_TEXTS = {
  missing: 'Unauthorized: sign in to continue.',
  unknown: 'Unauthorized: this sign-in is not recognised. Please sign in again.',
  expired: 'Session expired. Please sign in again.',
  ended: 'This session is no longer active. Please sign in again.',
} as const;

/**
 * No text here may match the session pattern; errors.test.ts checks them one by one. serverFault
 * matters most, because the dispatcher sends it in place of a text that did match and does not
 * check it again.
 */
export const ERROR_TEXTS = {
  // request form
  badJson: 'The request body must be a JSON object.',
  unknownAction: 'Unknown action.',
  tooLarge: 'The request is too large.',
  postOnly: 'Use POST for /api/crm.',
  notFound: 'Not found.',
  serverFault: 'The server could not complete the request. Please try again.',
  // access
  passwordChangeRequired: 'Change your temporary password before using the CRM.',
  roleRefused: 'Your role does not have access to this action.',
  recordNotFound: 'The requested record was not found.',
  // sign-in
  loginRequired: 'User ID and Password are required.',
  loginInvalid: 'Invalid User ID or password.',
  loginLocked: 'Too many failed sign-in attempts. This User ID is locked for 15 minutes; try again later.',
  accountInactive: 'This account is inactive. Contact your administrator.',
  tenantInactive: "Your company's CRM access is inactive. Contact the platform administrator.",
  clientLimited: 'Too many requests from this address. Please wait a minute and try again.',
  // password change
  currentPasswordWrong: 'Current password is incorrect.',
  newPasswordTooShort: 'New password must be at least 8 characters.',
  newPasswordTooLong: 'New password must be at most 256 characters.',
  newPasswordUnchanged: 'New password must be different from the current password.',
  // contact admin
  mobileRequired: 'Enter your registered mobile number.',
  mobileUnknown: 'No account is registered with this mobile number.',
  // database explorer
  explorerDatabaseRefused: 'You do not have access to this database.',
  adminUnavailable: 'No administrator contact is available yet. Please try again later.',
} as const;

/** Refusals of the backend operator's processing writes. */
export const BACKEND_TEXTS = {
  // The outcome is inserted as given. The test fills it with a sample word, so real outcomes are
  // checked for session words when the dispatcher sends the refusal.
  leadClosed: (outcome: string) => `This lead is closed as ${outcome}; its processing can no longer be changed.`,
  alreadyContacted: 'This lead has already been marked Contacted.',
  contactFirst: 'Mark the lead Contacted before collecting documents.',
  documentsAlreadyCollected: 'Documents are already marked collected for this lead.',
  banksNotOpen: 'Bank applications can be changed only at Document collection or Login & decision.',
  bankLimit: 'At most 5 bank applications can be saved for a lead.',
  // The caller works out `next`. With Banks 1 and 2 saved and a request for Bank 4, the number to
  // pass is 3.
  bankOutOfOrder: (next: number) => `Save Bank ${next} next; bank applications are numbered without gaps.`,
  // `attempt` is printed without an offset, so it must be the bank's number as people see it,
  // counted from 1, not an array index.
  bankMissing: (attempt: number) => `Bank ${attempt} is not saved for this lead.`,
  bankNameRequired: 'Bank Name is required.',
  bankStatusInvalid: 'Choose a bank status: Pending, Approved, Rejected or Query.',
  approvedAmountInvalid:
    'Approved Amount must be a number greater than 0, written with digits and an optional decimal point.',
  disbursementNotReady: 'Disbursement needs a lead at Login & decision with an approved bank application.',
  // One text for two cases: the application is not approved, or it is approved but has no approved
  // amount.
  disbursementBankNotApproved: (attempt: number) =>
    `Bank ${attempt} is not an approved application with an approved amount.`,
  // For a disbursement list that names the same bank more than once; `attempt` is the repeated
  // number.
  disbursementBankTwice: (attempt: number) => `Bank ${attempt} appears twice in the disbursements.`,
  disbursedAmountInvalid:
    'Each disbursed amount must be a number greater than 0, written with digits and an optional decimal point.',
  dropReasonRequired: 'A reason is required to drop a lead.',
  // The prefix `fields.` is added here, so pass the bare key. Passing 'fields.city' would read
  // "Field fields.fields.city".
  detailNotEditable: (key: string) => `Field fields.${key} cannot be changed here.`,
  detailsEmpty: 'Field fields must name at least one detail to change.',
  customerNameRequired: 'Customer Name is required.',
  // The label opens the sentence, so it should be the capitalised name shown on the form. Unlike
  // approvedAmountInvalid, this wording does not ask for an amount above 0.
  amountInvalid: (label: string) => `${label} must be a number written with digits and an optional decimal point.`,
  cibilInvalid: 'CIBIL Score must be a whole number from 300 to 900.',
  categoryInvalid: 'Choose an interested category.',
  productInvalid: 'Choose a product of the chosen category.',
  entryPhoneInvalid: 'Enter name and valid phone (7–15 digits).',
  interestedDetailsMissing: 'Please complete all interested lead details.',
  callbackDateInvalid: 'Choose today or a future Callback Date.',
  callbackTimeInvalid: 'Callback time must be written HH:MM.',
  entryTakenByOther: 'This entry was saved by another user; start a new entry.',
  staleLead:
    'This lead was changed by someone else after you opened it. Refresh to see its latest details, then try again.',
  stageInvalid:
    'Choose a processing stage: Interested, Contacted, Document collection, Login & decision or Disbursement.',
  // Names the stage that was chosen, so the reader can tell which of the two choices does not fit
  // the other.
  substageInvalid: (stage: string) => `Choose a substage that belongs to ${stage}.`,
  loginNeedsDocuments: 'Save Documents Received with the One Pager before entering Login & Decision.',
  completedNeedsDisbursement:
    'Disbursement Completed is recorded by Confirm Disbursed once the actual amounts are entered.',
  documentsReceivedIncomplete:
    'Both Documents received / comments and One Pager are required before saving Documents Received.',
  documentsEmpty: 'Enter the documents received or the One Pager before saving.',
  confirmNeedsDocuments: 'Save the documents received or the One Pager before confirming Documents Collected.',
  editReasonRequired: 'A valid edit reason is required for this change.',
  phoneInvalid: 'Phone Number must be exactly 10 Indian mobile digits (no +91).',
  banksNeedLogin: 'Bank applications are saved at Login & Decision: complete Documents Received and One Pager first.',
  earlierBankLimit: 'At most 100 bank applications can be saved for a lead.',
  earlierBankStatusInvalid:
    'Choose a bank status: Login Submitted, Query / Additional Documents, Approved or Rejected.',
  smContactRequired: 'Bank SM Name and a 10-digit Bank SM Phone are required.',
  approvedAmountRequired: 'An approved bank application needs its Approved Amount, a number greater than 0.',
  bankAlreadyRemoved: 'This bank application was already removed. Refresh to see the saved banks.',
} as const;

/** Refusals of the telecaller's queue, calls and leads. None may carry a session word: the phone would sign out. */
export const TELECALLER_TEXTS = {
  notCurrentLead: 'This lead is not your current lead. Refresh the workspace and call the lead shown.',
  otherCallOpen: 'Record the result of your current call before calling another lead.',
  noCallToUpdate: 'There is no call to update. Press CALL first.',
  callResultRequired: 'Select one call result.',
  interestedIncomplete: 'Category, Product and a positive Loan Amount are required for an interested lead.',
  productNotAllowed: 'Select an allowed product for the selected category.',
  callbackDateRequired: 'Callback Date is required.',
  callbackDateInvalid: 'Callback Date must be a calendar date written YYYY-MM-DD.',
  callbackDatePast: 'Callback Date cannot be in the past.',
  callbackTimeInvalid: 'Callback time must be written HH:MM.',
  referralIncomplete: 'Referred Person Name and Referred Person Phone are required.',
  referralPhoneInvalid: 'Referred Person Phone must have 7 to 15 digits.',
  customerNameInvalid: 'Enter a valid customer name (1–120 characters).',
  entryStatusInvalid: 'Choose a status: Interested or Follow-up.',
  dateRangeInvalid: 'Select valid From Date and To Date (From must be on or before To).',
} as const;

/** Refusals of the tenant administration's reads and settings. */
export const TENANT_ADMIN_TEXTS = {
  dateInvalid: 'Dates must be calendar dates written YYYY-MM-DD.',
  dateRangeInvalid: 'From date cannot be after To date.',
  // Both limits are inclusive and come from the caller, so the wording follows the rule that was
  // applied. With 1 and 30 it reads "from 1 to 30".
  retryTimingInvalid: (min: number, max: number) =>
    `Retry Timing must be a whole number of days from ${min} to ${max}.`,
  // Both arguments are plain numbers, so the compiler does not notice if they are swapped; the
  // lower limit goes first.
  retryAttemptsInvalid: (min: number, max: number) => `Retry Attempts must be a whole number from ${min} to ${max}.`,
  thresholdInvalid: 'Warning threshold must be a non-negative whole number.',
  // Covers the upper limit, while thresholdInvalid covers negative and fractional values. The
  // wording allows `max` itself.
  thresholdTooLarge: (max: number) => `Warning threshold must be at most ${max}.`,
} as const;

/** The MD dashboard's own failures. */
export const MD_TEXTS = {
  dashboardTimedOut: 'The dashboard figures took too long to count. Please press Refresh to try again.',
} as const;

/** Refusals of the manager notifications and of the MD's work on processing cases. */
export const PROCESSING_TEXTS = {
  instructionLength: 'Enter a Manager instruction of 3–1,500 characters.',
  responseLength: 'Describe your completed action in 3–1,000 characters.',
  reasonLength: 'Enter a reason of 3–1,000 characters.',
  notificationCompleted: 'This notification is already completed.',
  notificationBusy: 'The notification could not be saved right now. Please try again.',
  noBackendOperator: 'This case has no Backend Operator yet. Assign one before sending an instruction.',
  notInProcessing: 'This lead is not in processing yet. An Interested result must be recorded first.',
} as const;

/** Refusals of the Master Admin's tenant lifecycle, principals and own profile. */
export const MASTER_ADMIN_TEXTS = {
  slotUnknown: 'There is no tenant slot with this Tenant ID.',
  slotNotFree: 'This tenant slot already has a company or is in use. Choose a free reserved slot.',
  slotNotSetUp: 'This tenant slot has no company yet. Set up the tenant first.',
  activationNeedsAdmin:
    'This tenant has no active Tenant Admin. Assign one, or activate its Tenant Admin account, before activating the tenant.',
  companyNameRequired: 'Official Company Name is required.',
  // `max` is the longest length still accepted: with 120, a text of 120 characters is fine and one
  // of 121 is refused.
  textTooLong: (label: string, max: number) => `${label} must be at most ${max} characters.`,
  // Shared by different address fields, so the label has to say which one is meant.
  emailInvalid: (label: string) => `${label} must be an address like name@example.com.`,
  userIdInvalid: 'User ID must be 3 to 64 characters: letters, digits and . _ @ - only.',
  userIdTaken: 'This User ID is already in use on the platform. Choose another User ID.',
  employeeNameRequired: 'Employee Name is required.',
  passwordTooShort: 'Temporary password must be at least 8 characters.',
  passwordTooLong: 'Temporary password must be at most 256 characters.',
  principalUnknown: 'There is no Tenant Admin or MD with this User ID in this tenant.',
  displayNameInvalid: 'Enter a display name between 2 and 80 characters.',
  backupTenantActive: 'Deactivate tenant before backing up.',
  // Takes bytes and prints decimal megabytes, dividing by 1,000,000 rather than 1,048,576. At most
  // three decimals are kept: 25,000,000 reads "25 MB" and 5,242,880 reads "5.243 MB". The sample
  // text that errors.test.ts passes gives NaN, which formats without throwing.
  backupTooLarge: (maxBytes: number) =>
    `This tenant's backup would be larger than ${(maxBytes / 1_000_000).toLocaleString('en-IN', { maximumFractionDigits: 3 })} MB, the most a browser can encrypt safely. No backup was made.`,
} as const;

/** Refusals of the tenant's employee administration and attendance register. */
export const EMPLOYEE_TEXTS = {
  createRequired: 'User ID, Employee Name and Password are required.',
  userIdInvalid: 'User ID must be 3 to 64 characters: letters, digits and . _ @ - only.',
  userIdTaken: 'This User ID is already in use. Choose another User ID.',
  roleNotManaged:
    'Only Telecaller and Backend accounts can be managed here; Tenant Admin and MD accounts are managed by the Master Admin.',
  passwordTooShort: 'Password must be at least 8 characters.',
  passwordTooLong: 'Password must be at most 256 characters.',
  nameRequired: 'Employee Name is required.',
  // One text for several date fields; the label tells them apart. It speaks of the form of the
  // date, while dobInFuture and exitBeforeJoining cover dates that are well formed but impossible.
  dateInvalid: (label: string) => `${label} must be a calendar date written YYYY-MM-DD.`,
  dobInFuture: 'DOB cannot be in the future.',
  exitBeforeJoining: 'Exit date cannot be before joining date.',
  emailInvalid: 'Email must be an address like name@example.com.',
  attendanceDatesInvalid: 'From date and To date must be calendar dates written YYYY-MM-DD.',
  attendanceRangeInvalid: 'Choose a range of 1 to 31 days with the From date on or before the To date.',
  attendanceInactive: 'Attendance can be recorded only for active accounts.',
  // The count tells the administrator how many leads must be moved first. "lead(s)" serves one and
  // many, so no plural has to be chosen.
  roleChangeHoldsLeads: (count: number) =>
    `This employee holds ${count} open lead(s) in processing. Reassign them before making the account a Telecaller.`,
} as const;

/**
 * The kinds that the dispatcher's kindOf can return. A new kind also needs its words in
 * EXPECTED_WORDS, or the Record type there will not compile.
 */
type ExpectedKind = 'text' | 'number' | 'boolean' | 'object' | 'list' | 'other';

/**
 * Each value completes "Field x must be …", which is why the articles are part of it:
 * wrongType('age', 'number') gives "Field age must be a number."
 */
const EXPECTED_WORDS: Record<ExpectedKind, string> = {
  text: 'text',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  list: 'a list',
  other: 'of another type',
};

/** Refusals of the tenant administration's lead actions: reopen, retry, reassignment and import. */
export const LEAD_ADMIN_TEXTS = {
  reopenNotClosed: 'Only a lead closed as Not Interested or Number Out of Service can be reopened.',
  retryNotInReview: 'Only a lead waiting in Admin Review can be retried.',
  retryClosed: 'This lead is closed; reopen it instead of approving a retry.',
  // Differs from BACKEND_TEXTS.leadClosed in naming the next step, reopening, which is an action
  // of the tenant administration.
  reassignClosed: (outcome: string) => `This lead is closed as ${outcome}; reopen it before reassigning.`,
  // `min` itself is long enough: with 5, a reason of five characters meets the wording.
  reasonTooShort: (min: number) => `Enter a reason of at least ${min} characters.`,
  // The name opens the sentence and comes from stored data, so errors.test.ts cannot cover its
  // real values; the dispatcher checks the finished text when it refuses.
  targetInactive: (name: string) => `${name} is not active. Choose an active employee.`,
  // Used with targetNotBackend below: the lead's position decides which role is right, a
  // Telecaller before processing and a Backend employee once it is in processing.
  targetNotTelecaller: (name: string) => `${name} is not a Telecaller; a lead before processing goes to a Telecaller.`,
  // The counterpart for a lead already in processing, where a Telecaller would be the wrong
  // target.
  targetNotBackend: (name: string) => `${name} is not a Backend employee; a lead in processing goes to the backend.`,
  leadChanged: 'This lead changed while it was being reassigned. Reload the leads and try again.',
  // Takes megabytes, unlike backupTooLarge, which takes bytes. A byte count passed here would be
  // printed as that many MB.
  importTooLarge: (limitMb: number) => `The lead file is larger than ${limitMb} MB. Split it into smaller files.`,
  importNotBase64: 'The lead file did not arrive in base64 form. Choose the file again.',
  importUnreadableWorkbook: 'The Excel file could not be read. Save it again as .xlsx or as CSV and retry.',
  importWorkbookTooLarge: 'The Excel file unpacks to more data than the import reads. Save it as CSV and retry.',
  // `row` is where the quote opens. An unclosed quote takes in the rows after it, so the row where
  // reading stopped would not help to find it.
  importUnclosedQuote: (row: number) =>
    `Row ${row} opens a quoted value that is never closed. Fix the quotes in the file and retry.`,
  importNoHeader: 'The file is empty. Its first row must name the columns Name and Phone Number.',
  importNoNameColumn: 'The file has no Name column. Its first row must name the columns Name and Phone Number.',
  importNoPhoneColumn:
    'The file has no Phone Number column. Its first row must name the columns Name and Phone Number.',
  importNoLeads: 'The file holds no leads below its header row.',
  // `count` is the total, `lines` the problems spelled out and `more` those left out of `lines`.
  // With 12, "row 3 has no name, row 5 has no phone number" and 10, the list ends in "and 10
  // more"; with `more` at 0 that tail is dropped.
  importBadRows: (count: number, lines: string, more: number) =>
    `${count} row(s) cannot be imported, so nothing was imported: ${lines}${more > 0 ? ` and ${more} more` : ''}. Fix them and import the file again.`,
  // This and the three below are fragments, lower case and without a full stop, so that they fit
  // after the colon in importBadRows.
  importRowNoName: (row: number) => `row ${row} has no name`,
  // A name of exactly `max` characters does not fit this wording; it is for longer ones.
  importRowNameTooLong: (row: number, max: number) => `row ${row} has a name longer than ${max} characters`,
  // For a row whose phone number is missing; one that is present but unusable belongs to
  // importRowBadPhone.
  importRowNoPhone: (row: number) => `row ${row} has no phone number`,
  // Quotes the value so that the reader can search the file for it and see stray spaces. It is
  // file content, so the finished text can hold words this module did not choose.
  importRowBadPhone: (row: number, phone: string) => `row ${row} has no callable phone number ("${phone}")`,
} as const;

/** 400 texts that name the request field at fault. */
export const FIELD_TEXTS = {
  // `field` is a dotted path such as 'banks.0.name', or 'body' for the whole input. The dispatcher
  // uses this text when the value is undefined, and for a request without `action`.
  required: (field: string) => `Field ${field} is required.`,
  // Also used for null, which the dispatcher counts as a present value of the wrong type.
  wrongType: (field: string, expected: ExpectedKind) => `Field ${field} must be ${EXPECTED_WORDS[expected]}.`,
  // For strings and lists, which have a length; tooLarge is the wording for numbers and other
  // sizes.
  tooLong: (field: string) => `Field ${field} is too long.`,
  tooShort: (field: string) => `Field ${field} is too short.`,
  // About one value inside the request. A whole body over its limit gets ERROR_TEXTS.tooLarge or
  // the action's own text.
  tooLarge: (field: string) => `Field ${field} is too large.`,
  tooSmall: (field: string) => `Field ${field} is too small.`,
  // Names the field but not the permitted values, so a caller has to know them already.
  unknownValue: (field: string) => `Field ${field} has a value that is not allowed.`,
  // The fallback for issue codes without a wording of their own and for refinements that bring no
  // message.
  badForm: (field: string) => `Field ${field} is not in the expected form.`,
  // For characters found by the dispatcher's text check, which runs before the input schema.
  badCharacter: (field: string) => `Field ${field} contains a character that is not allowed.`,
} as const;

/**
 * A type leaves nothing behind at run time, so the test that walks this module's exports does not
 * meet it.
 */
export type { ExpectedKind };

/** A failure with the HTTP status and the text for people; the dispatcher turns it into the reply. */
export class CrmError extends Error {
  /**
   * The dispatcher passes on the text for 400 to 499 and for 503. With another status, such as
   * 500, the error is logged and counted as a fault and the client gets the neutral text.
   */
  readonly status: number;
  /**
   * `text` is shown to people as it is, so internal details belong in a plain Error, which reaches
   * the log instead.
   */
  constructor(status: number, text: string) {
    super(text);
    // Without this the error would print as "Error" in logs. The dispatcher recognises it by
    // instanceof, not by this name.
    this.name = 'CrmError';
    this.status = status;
  }
}

/**
 * These helpers build the error but do not throw it: write `throw badRequest(...)`, since a bare
 * call has no effect.
 */
export const badRequest = (text: string) => new CrmError(400, text);
/**
 * For a signed-in user who may not do this. It must not carry a session word, or the dispatcher
 * replaces the text.
 */
export const forbidden = (text: string) => new CrmError(403, text);
/**
 * Called without an argument it uses the general record text, which does not say what was looked
 * for.
 */
export const notFound = (text: string = ERROR_TEXTS.recordNotFound) => new CrmError(404, text);
/**
 * For requests that are well formed but clash with the present state. Thrown inside a writing
 * action, it also rolls back what the action wrote in its transaction.
 */
export const conflict = (text: string) => new CrmError(409, text);
/**
 * For size limits found while handling a request; the dispatcher answers an oversized body itself,
 * before the handler runs.
 */
export const payloadTooLarge = (text: string) => new CrmError(413, text);
/** The server is too busy to finish in time; the caller may try again. */
export const unavailable = (text: string) => new CrmError(503, text);
/**
 * The parameter type accepts nothing but the four SESSION_TEXTS. 401 is the status whose texts the
 * dispatcher lets through with session words, so the client can sign the user out.
 */
export const sessionRefused = (text: (typeof SESSION_TEXTS)[keyof typeof SESSION_TEXTS]) => new CrmError(401, text);
