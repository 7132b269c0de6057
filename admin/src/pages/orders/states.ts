// How each order state is drawn: the tag's colour of its name.
type Tag = 'primary' | 'success' | 'warning' | 'danger' | 'info'

const TAGS: Record<number, Tag> = { 1: 'warning', 5: 'danger', 2: 'primary', 3: 'success', 7: 'info' }

export const stateTag = (status: number): Tag => TAGS[status] ?? 'info'
