/** WhatsApp's click-to-chat address for a phone number, as the account detail sends it. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';

export const whatsappChatLink = (number: string): string => WHATSAPP_CHAT_BASE + number;
