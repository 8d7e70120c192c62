// What a part of the student's data on the device offers a sign-out. The parts' own modules
// read only this, so none of them imports the list that fetches them.

/** What a sign-out would lose: papers not handed in, practice reports not yet delivered. */
export interface Undelivered {
  papers: number
  reports: number
}

export interface StudentDataPart {
  /** names the part in failures and tests */
  readonly name: string
  /** tries to hand what waits to the service before the student leaves; never rejects */
  deliver?(student: string): Promise<void>
  /** what would be lost if the student left now */
  undelivered?(student: string): Promise<Partial<Undelivered>>
  /** removes what the device keeps for this student */
  remove(student: string): Promise<void>
}
