// The option lists the two work forms pick from: each keeps only the reply to its newest request, and a failed
// request leaves the list as it was.
import { computed, reactive, shallowRef, type Ref } from 'vue'
import type { DictionaryItem, OptionItem, PlatformAccount, ResponseEnvelope } from '@/api/types'
import type { PlatformListQuery } from '@/api/bloggerPlatformApi'
import { useLatest } from '@/utils/useLatest'
import { accountChoices, dictionaryChoices } from './workForm'

interface OptionListOptions<Row> {
  /** The choices a reply's rows make. */
  choices: (rows: Row[]) => OptionItem[]
}

function useOptionList<Row, Args extends unknown[]>(
  fetch: (...args: Args) => Promise<ResponseEnvelope<Row[]>>,
  { choices }: OptionListOptions<Row>,
) {
  const options = shallowRef<OptionItem[]>([])
  const latest = useLatest()

  /** Settles when the request has ended, whatever its outcome. */
  function load(...args: Args): Promise<void> {
    const ticket = latest.begin()
    return fetch(...args).then(
      (reply) => {
        if (ticket.current && Array.isArray(reply.data)) options.value = choices(reply.data)
      },
      () => {},
    )
  }

  return { options, load }
}

/** A dictionary (platforms, categories, bloggers) shown by `name`. */
export const useDictionaryOptions = <Args extends unknown[]>(
  fetch: (...args: Args) => Promise<ResponseEnvelope<DictionaryItem[]>>,
) => useOptionList(fetch, { choices: dictionaryChoices })

/** The blogger's media accounts on one platform, shown by `platform_account_name`. */
export const useAccountOptions = (fetch: (data: PlatformListQuery) => Promise<ResponseEnvelope<PlatformAccount[]>>) =>
  useOptionList(fetch, { choices: accountChoices })

/** The one picker of a form: which list it shows, and whether it is open. */
export function usePickSheet<Kind extends string>(columnsOf: Record<Kind, Ref<OptionItem[]>>) {
  const picker = reactive({ show: false, kind: null as Kind | null }) as { show: boolean; kind: Kind | null }
  const columns = computed<OptionItem[]>(() => (picker.kind ? columnsOf[picker.kind].value : []))

  return {
    picker,
    columns,
    open(kind: Kind): void {
      picker.kind = kind
      picker.show = true
    },
    close(): void {
      picker.show = false
    },
  }
}
