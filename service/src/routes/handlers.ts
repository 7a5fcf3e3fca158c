import type { CallName, Calls } from '../../../app/src/core/calls'
import type { MemberRow } from '../db/members'
import type { Envelope } from '../envelope'
import type { CallContext } from '../plugins/calls'

/** The handler of one row: token rows always know their member. */
export type RowHandler<Token extends boolean> = (
  call: CallContext & { member: Token extends true ? MemberRow : undefined },
) => Envelope | Promise<Envelope>

/** An area's routes: the handler of each row it answers, keyed by the row's name in the call table. */
export type CallHandlers = { [Name in CallName]?: RowHandler<Calls[Name]['token']> }
