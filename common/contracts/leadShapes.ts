// The fields several actions share, as zod schemas with the one set of limits in ../leadFields.ts: a
// telecaller and a backend operator typing the same lead are held to the same lengths.
import { z } from 'zod';
import { type InterestedDetailKey, LEAD_FIELD_LIMITS as LIMITS, TYPED_NAME_MAX } from '../leadFields';

export const text = (max: number) => z.string().max(max);
export const optionalText = (max: number) => text(max).default('');

export const customerName = text(TYPED_NAME_MAX);
export const phone = text(LIMITS.phone);
export const reason = text(LIMITS.reason);
export const callbackDate = optionalText(LIMITS.callbackDate);
export const callbackTime = optionalText(LIMITS.callbackTime);

const interestedFields = {
  category: optionalText(LIMITS.category),
  product: optionalText(LIMITS.product),
  cibilScore: optionalText(LIMITS.cibilScore),
  loanAmount: optionalText(LIMITS.loanAmount),
  incomeTurnover: optionalText(LIMITS.incomeTurnover),
  existingEmis: optionalText(LIMITS.existingEmis),
  comment: optionalText(LIMITS.comment),
} satisfies Record<InterestedDetailKey, z.ZodType<string, string | undefined>>;

/** Every field may be left out, and so may the whole object: what is missing is "". */
export const interestedDetails = z.object(interestedFields).prefault({});
