/**
 * A WhatsApp chat with a number, the message already typed in. The number is the server's text:
 * encoded, so it can never add anything to the address.
 */
export function whatsAppChat(phone: string, text: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(text)}`;
}
