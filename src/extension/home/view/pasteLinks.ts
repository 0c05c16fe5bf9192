// The links in a pasted block of text: the first of each line.

// A lower-case scheme, then the longest run of link characters that does not end in ? ! : , . ;
const LINK = /(?:https?|ftp|file):\/\/[A-Za-z0-9@\-+&#/%?=~_|!:,.;]*[A-Za-z0-9@\-+&#/%=~_|]/

export function parseLinks(text: string): string[] {
  return text.split('\n').flatMap((line) => {
    const found = LINK.exec(line)
    return found ? [found[0]] : []
  })
}
