/** A scheme's state as the service names it; only "待确认" awaits the owner's decision. */
export const AWAITING = '待确认'

export interface Badge {
  background: string
  /** Chosen for contrast with the state's colour. */
  color: string
}

const badges: Record<string, Badge> = {
  待确认: { background: '#0c60ee', color: '#ffffff' },
  已确认: { background: '#44CF85', color: '#1a1a1a' },
  已驳回: { background: '#999999', color: '#1a1a1a' },
}

/** The list's badge by state text; any other text has none. */
export function schemeBadge(statusName: unknown): Badge | undefined {
  return typeof statusName === 'string' && Object.hasOwn(badges, statusName) ? badges[statusName] : undefined
}
