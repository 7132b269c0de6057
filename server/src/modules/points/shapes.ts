// What the points answers hold.
import { Type } from 'typebox'

/**
 * `integral` carries no sign: kind 1 adds it, 2 and 3 subtract it.
 */
export const PointsLogEntry = Type.Object({ createtime: Type.String(), type: Type.Integer(), integral: Type.Integer() })
export const PointsLog = Type.Object({ now_score: Type.Integer(), logs: Type.Array(PointsLogEntry) })
