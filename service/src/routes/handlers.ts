import type { CallName } from '../../../app/src/core/calls'
import type { CallHandler } from '../plugins/calls'

/** An area's routes: the handler of each row it answers, keyed by the row's name in the call table. */
export type CallHandlers = { [Name in CallName]?: CallHandler }
