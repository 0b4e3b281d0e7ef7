/**
 * How many lists, maps and records a stored value may hold one inside the other. Reading
 * and writing recurse, so a value far deeper would run out of stack in one or the other,
 * and which depth does depends on the engine; this one reads everywhere.
 */
export const maxNesting = 256
