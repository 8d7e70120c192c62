// What a page may hand to the page above it. The upper page finds the lower one in
// getCurrentPages() and calls `page.handle?.name?.(…)`; a page that lacks the handle is left
// alone. Every handle name is declared here, so a mistyped one on either side does not compile.
// A new handle: add its signature here, expose it with exposeHandle on the page that owns the
// state, call it from the page that changes it.

import type { PageHandles } from '@/platform/pageEntry'

declare module '@/platform/pageEntry' {
  interface PageHandles {
    /** answering screens: the note just saved for the question with this id */
    setNote(id: string, text: string): void
    /** registration: the agreement box, ticked or cleared by the agreement and privacy screens */
    setAgree(agreed: boolean): void
    /** the notification letter: the path of the signature picture just drawn */
    setSignature(path: string): void
  }
}

export type HandleName = keyof PageHandles
