// Works are dated between these two moments; fixed so that a seed always gives the same world.
export const worldStart = Date.UTC(2008, 0, 1)
export const worldEnd = Date.UTC(2026, 11, 1)
