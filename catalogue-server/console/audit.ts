import { api, type AuditEntry } from './api';
import { h, heading, replaceChildren } from './dom';
import { dateTime, plural } from './format';
import { pager, time } from './parts';
import { path, type ViewContext } from './view';

const PAGE = 50;

/** An entry's detail as text, whatever shape the server gave it. */
export function detailText(detail: unknown): string {
  if (detail === null || detail === undefined) return '';
  if (typeof detail === 'string') return detail;
  return JSON.stringify(detail);
}

/** Every change made to the catalogue, newest first: who, when, what and from where. For owners. */
export async function auditView(context: ViewContext): Promise<void> {
  const { main, signal } = context;
  context.setTitle('Audit log');
  const asked = Number(context.query.get('offset'));
  const offset = Number.isInteger(asked) && asked > 0 ? asked - (asked % PAGE) : 0;
  const page = await api.audit(offset, PAGE, signal);
  if (signal.aborted) return;
  const row = (entry: AuditEntry) =>
    h(
      'tr',
      {},
      h('td', { class: 'when' }, time(entry.at, dateTime(entry.at))),
      h('td', {}, entry.user ?? ''),
      h('td', {}, entry.action),
      h('td', { class: 'name' }, entry.target ?? ''),
      h('td', { class: 'detail' }, detailText(entry.detail)),
      h('td', { class: 'address' }, entry.address ?? ''),
    );
  replaceChildren(
    main,
    h('div', { class: 'view-head' }, heading('Audit log')),
    h('p', { class: 'summary' }, page.total ? `${plural(page.total, 'change')}, newest first.` : 'Nothing yet.'),
    page.items.length
      ? h(
          'div',
          { class: 'table-scroll' },
          h(
            'table',
            { class: 'audit' },
            h('caption', { class: 'visually-hidden' }, 'Changes, newest first'),
            h(
              'thead',
              {},
              h(
                'tr',
                {},
                ['When', 'Who', 'What', 'Of', 'Detail', 'From'].map((label) => h('th', { scope: 'col' }, label)),
              ),
            ),
            h('tbody', {}, page.items.map(row)),
          ),
        )
      : null,
    pager(
      page.total,
      offset,
      PAGE,
      (to) => (to ? `${path('audit')}?offset=${to}` : path('audit')),
      'Pages of the audit log',
    ),
  );
}
