/*
 * Carries one app version between JSON and memory: fromJson checks each member through JsonFields,
 * and toJson turns the record back into a plain map. Only appName may be missing or null.
 */
import type { DateTime } from '../../basic/domain/DateTime'
import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'

/** A version record of the app: the latest release, or the app's own version asset. */
export class APPInfo {
  readonly appName: string | null = null
  readonly version!: string
  readonly releaseDate!: DateTime
  readonly androidLink!: string
  readonly iosLink!: string
  /**
   * A whole number, not a flag: a JSON true here throws JsonReadError.
   */
  readonly isTest!: number
  /** HTML change notes */
  readonly updateLog!: string

  constructor(init: RecordInit<APPInfo>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): APPInfo {
    const f = new JsonFields('APPInfo', map)
    return new APPInfo({
      appName: f.textOrNull('appName'),
      version: f.text('version'),
      releaseDate: f.date('releaseDate'),
      androidLink: f.text('androidLink'),
      iosLink: f.text('iosLink'),
      isTest: f.wholeNumber('isTest'),
      updateLog: f.text('updateLog'),
    })
  }

  toJson(): Record<string, unknown> {
    // The later releaseDate replaces the DateTime from the spread with text, the only form that
    // fromJson accepts for a date.
    return { ...fieldsOf(this), releaseDate: this.releaseDate.toIso8601String() }
  }
}
