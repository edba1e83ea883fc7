// Actions outside the contracts, for tests of the dispatcher itself.
import type { z } from 'zod';
import type { Access, ActionDefinition, AnyAction } from '../actions/action';

export function testAction<const A extends Access, S extends z.ZodType>(
  definition: ActionDefinition<string, A, S, object>,
): AnyAction {
  return definition as AnyAction;
}
