// The paste box of the back-fill form: the links in a pasted block of text, the first of each line.
import { reactive, ref } from 'vue'

// A lower-case scheme, then the longest run of link characters that does not end in ? ! : , . ;
const LINK = /(?:https?|ftp|file):\/\/[A-Za-z0-9@\-+&#/%?=~_|!:,.;]*[A-Za-z0-9@\-+&#/%=~_|]/

export function parseLinks(text: string): string[] {
  return text.split('\n').flatMap((line) => {
    const found = LINK.exec(line)
    return found ? [found[0]] : []
  })
}

/** The box, and the dialog that shows what was found before `take` gets the links. */
export function usePasteBox(take: (links: string[]) => void) {
  const pasteText = ref('')
  const parseDialog = reactive({ show: false, title: '', content: '' })
  let parsed: string[] = []

  return {
    pasteText,
    parseDialog,
    parsePaste(): void {
      parsed = parseLinks(pasteText.value)
      parseDialog.title = parsed.length ? '解析后的链接为：' : '请输入正确的链接'
      parseDialog.content = parsed.map((link) => `${link}\n`).join('')
      parseDialog.show = true
    },
    confirmPaste(): void {
      take(parsed)
      pasteText.value = ''
      parseDialog.show = false
    },
    cancelPaste(): void {
      parseDialog.show = false
    },
    clearPaste(): void {
      pasteText.value = ''
    },
  }
}
