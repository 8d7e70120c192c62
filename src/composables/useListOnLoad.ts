import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/page'
import { http, type ApiPath } from '@/utils/request'
import { recordsOf, type Rec } from '@/utils/values'
import { answeredData, useLoadState, type LoadState } from './useLoadState'

export interface ListOnLoad {
  /** the records of the answer's `data`, in the order received */
  list: Ref<Rec[]>
  /** loading, failed or answered: an empty list is the service's word only once answered */
  state: Ref<LoadState>
  /** asks again (the "加载失败,点击重试" row) */
  retry(): Promise<boolean>
}

/**
 * A list screen's one request when the page opens. A failed request or a refusal leaves the
 * list as it was and the state `failed`, so a screen can tell "nothing there" from "nothing known".
 */
export function useListOnLoad(path: ApiPath): ListOnLoad {
  const list = ref<Rec[]>([])
  const { state, run } = useLoadState()
  const load = () =>
    run(async () => {
      list.value = recordsOf(answeredData(await http.post(path)))
    })
  onLoad(load)
  return { list, state, retry: load }
}
