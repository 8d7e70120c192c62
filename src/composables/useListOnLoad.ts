import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/page'
import { http, type ApiPath } from '@/utils/request'
import { dataOf, recordsOf, type Rec } from '@/utils/request/envelope'

export interface ListOnLoad {
  /** the records of the answer's `data`, in the order received */
  list: Ref<Rec[]>
  /** an answer has come (an empty list is then the service's word, not an unknown) */
  answered: Ref<boolean>
}

/**
 * A list screen's one request when the page opens. A failed request leaves the list empty and
 * `answered` false, so a screen can tell "nothing there" from "nothing known".
 */
export function useListOnLoad(path: ApiPath): ListOnLoad {
  const list = ref<Rec[]>([])
  const answered = ref(false)
  onLoad(async () => {
    try {
      list.value = recordsOf(dataOf(await http.post(path)))
      answered.value = true
    } catch {
      // the screen shows what it shows for an unknown list
    }
  })
  return { list, answered }
}
