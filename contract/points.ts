// The points history.
import { post } from './endpoint.js'
import { NoFields, Type } from './fields.js'

/** One change of the points: 1 earned by buying, 2 spent on an exchange, 3 taken back with a cancelled order; `integral` without a sign. */
export const PointsLogEntry = Type.Object({ createtime: Type.String(), type: Type.Integer(), integral: Type.Integer() })

export const PointsLog = Type.Object({ now_score: Type.Integer(), logs: Type.Array(PointsLogEntry) })

export const points = {
  logs: post('IntegralLog/logs', NoFields, PointsLog),
}
