// The local broker's mail viewer: every message of the outbox, newest first.
import type { Area } from '../area.js';
import { escapeHtml, htmlPage, pageDocument } from '../http/answers.js';
import type { OutboxMessage } from '../store/outbox.js';

function messageHtml(message: OutboxMessage): string {
  // The address stands in an attribute and in the text, so it is escaped in both places; a message
  // without a link leaves an empty line.
  const link = message.link
    ? `<p><a href="${escapeHtml(message.link)}">${escapeHtml(message.link)}</a></p>`
    : '';
  return `<section class="message">
<h2>${escapeHtml(message.subject)}</h2>
<p class="meta">To ${escapeHtml(message.to)} &middot; ${escapeHtml(new Date(message.createdAt).toISOString())}</p>
<pre>${escapeHtml(message.text)}</pre>
${link}
</section>`;
}

export function outboxHtml(messages: readonly OutboxMessage[]): string {
  // The outbox lists oldest first. reverse() works in place, so a copy is turned round to leave
  // the caller's array in its order.
  const body =
    messages.length === 0 ? '<p>No messages yet.</p>' : [...messages].reverse().map(messageHtml).join('\n');
  return pageDocument('Outbox', `<h1>Outbox</h1>\n${body}`);
}

export const outboxPageArea: Area = {
  name: 'outbox-page',
  // Rendered anew for each request, so a reload shows messages mailed since.
  routes(router, { store }) {
    router.get('/outbox', ({ res }) => htmlPage(res, outboxHtml(store.outbox.list())));
  },
};
