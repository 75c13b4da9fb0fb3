import { HttpError, notFound, text, type Principal, type RouteRow } from '../http';
import type { Doc } from '../records';
import type { BackendContext } from './context';

/**
 * The shipment-status SMS templates: staff and partners read and reword them, nobody adds one.
 * Staff keep the operator's own set; each partner has a set of its own, starting from the
 * operator's texts as seeded, so a partner's wording never reaches staff or another partner.
 */
export function staffTrackingRoutes({ store }: BackendContext): RouteRow[] {
  let seeded: Doc[] = [];
  const partnerSets = new Map<string, Doc[]>();
  store.onReset(() => {
    seeded = structuredClone(store.data.smsTemplates);
    partnerSets.clear();
  });

  const templatesOf = (principal: Principal): Doc[] => {
    if (principal.userType !== 'partner') return store.data.smsTemplates;
    let own = partnerSets.get(principal.id);
    if (!own) {
      own = structuredClone(seeded);
      partnerSets.set(principal.id, own);
    }
    return own;
  };

  return [
    {
      method: 'GET',
      path: '/sms-templates',
      access: 'signed-in',
      handle: ({ principal }) => templatesOf(principal!),
    },
    {
      method: 'PUT',
      path: '/sms-templates/:id',
      access: 'signed-in',
      handle: ({ params, body, principal }) => {
        if (principal?.userType === 'customer') throw new HttpError(403, 'Not allowed for this account');
        const template = templatesOf(principal!).find((doc) => doc._id === params.id);
        if (!template) throw notFound('Template');
        const title = text(body.title, 'title');
        const content = text(body.content, 'content');
        Object.assign(template, { title, content, updatedAt: new Date().toISOString() });
        return template;
      },
    },
  ];
}
