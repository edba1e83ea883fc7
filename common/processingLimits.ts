// Limits of the MD's and the operator's typed texts on a processing case (trimmed), and the MD's filter value for
// cases without a backend operator: the server checks them and the page checks them first to name the limit.
export const INSTRUCTION_LENGTH = { min: 3, max: 1500 } as const;
export const RESPONSE_LENGTH = { min: 3, max: 1000 } as const;
export const MD_REASON_LENGTH = { min: 3, max: 1000 } as const;

/** The MD's backend-operator filter value for cases that no backend operator holds. */
export const UNASSIGNED_BACKEND = '__UNASSIGNED__';
