// Which texts a request header carries exactly as they are. The browser refuses a line break or a character
// above U+00FF outright (the call throws before it is sent) and trims blanks at either end.

const HEADER_TEXT = /^(?:[\x21-\x7e\x80-\xff](?:[\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?)?$/

export function canTravelInHeader(text: string): boolean {
  return HEADER_TEXT.test(text)
}
