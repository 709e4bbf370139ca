import { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { formatPkPhoneLocal, listJobsQuerySchema, listPaymentsQuerySchema, pkDateTimeKey, pkDayKey, repairItemLabel } from '@wrenly/domain';
import { BOM, csvLine, csvRupees, csvText } from '../exports/csv.js';
import { listJobs } from '../jobs/list.js';
import { listPayments, type PaymentPosition } from '../jobs/payments.js';
import { STATUS_LABELS } from '../jobs/rules.js';
import { copyFor } from '../receipts/copy.js';
import type { Services } from '../services.js';
import { parse } from '../validation.js';

/** Rows read per query: a whole shop's history is streamed out page by page, never held at once. */
export const EXPORT_PAGE = 500;

const METHODS: Record<string, string> = { CASH: 'Cash', BANK_TRANSFER: 'Bank transfer' };
const english = copyFor('en').lookup;

function sendCsv(reply: FastifyReply, name: string, lines: AsyncIterable<string>) {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('cache-control', 'no-store')
    .send(Readable.from((async function* () {
      for await (const chunk of lines) yield Buffer.from(chunk, 'utf8');
    })()));
}

type JobItem = {
  jobNumber: string;
  status: keyof typeof STATUS_LABELS;
  createdAt: string;
  dueAt?: string;
  customer: { name: string; phone: string };
  device: Parameters<typeof repairItemLabel>[0];
  problem: string;
  priority: string;
  total: number;
  balance: number;
};

/** The accountant's files: the payments of a period and the jobs of a list, owner only. */
export const exportRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get('/payments.csv', async (request, reply) => {
    const { shopId } = await s.member(request, { owner: true });
    const query = parse(listPaymentsQuerySchema, request.query);
    const from = query.from ? new Date(query.from) : undefined;
    const to = query.to ? new Date(query.to) : undefined;
    const read = (after?: PaymentPosition) => listPayments(s.db, shopId, { from, to, limit: EXPORT_PAGE, after });
    const first = await read();
    async function* lines() {
      yield BOM + csvLine(['Date (PKT)', 'Job number', 'Customer', 'Method', 'Reference', 'Amount (Rs)', 'Status', 'Received by']);
      for (let page = first; ; ) {
        yield page
          .map((payment) =>
            csvLine([
              pkDateTimeKey(payment.receivedAt),
              csvText(payment.jobNumber),
              csvText(payment.customerName),
              METHODS[payment.method] ?? csvText(payment.method),
              csvText(payment.reference),
              csvRupees(payment.amount),
              payment.voided ? 'Voided' : 'Received',
              csvText(payment.byName),
            ]),
          )
          .join('');
        const last = page.at(-1);
        if (page.length < EXPORT_PAGE || !last) return;
        page = await read({ receivedAt: last.receivedAt, id: last.id });
      }
    }
    return sendCsv(reply, `payments-${pkDayKey(s.now())}.csv`, lines());
  });

  app.get('/jobs.csv', async (request, reply) => {
    const member = await s.member(request, { owner: true });
    const { cursor: _cursor, limit: _limit, ...filters } = parse(listJobsQuerySchema, request.query);
    const now = s.now();
    const read = async (cursor?: string) =>
      JSON.parse(await listJobs(s.db, member, { ...filters, limit: EXPORT_PAGE, cursor }, now, s.passcodes)) as { items: JobItem[]; nextCursor: string | null };
    // The first page is read before anything is sent, so a filter the list refuses is answered as an error.
    const first = await read();
    async function* lines() {
      yield BOM +
        csvLine(['Job number', 'Received (PKT)', 'Status', 'Customer', 'Phone', 'Item', 'Problem', 'Priority', 'Due (PKT)', 'Total (Rs)', 'Paid (Rs)', 'Balance (Rs)']);
      for (let page = first; ; ) {
        yield page.items
          .map((job) =>
            csvLine([
              csvText(job.jobNumber),
              pkDateTimeKey(job.createdAt),
              STATUS_LABELS[job.status] ?? csvText(job.status),
              csvText(job.customer.name),
              csvText(formatPkPhoneLocal(job.customer.phone)),
              csvText(repairItemLabel(job.device, english)),
              csvText(job.problem),
              csvText(job.priority),
              job.dueAt ? pkDateTimeKey(job.dueAt) : '',
              csvRupees(job.total),
              csvRupees(job.total - job.balance),
              csvRupees(job.balance),
            ]),
          )
          .join('');
        if (!page.nextCursor) return;
        page = await read(page.nextCursor);
      }
    }
    return sendCsv(reply, `jobs-${pkDayKey(now)}.csv`, lines());
  });
};
