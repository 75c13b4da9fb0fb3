import { HttpError, notFound, text, type RouteRow } from '../http';
import type { BackendContext } from './context';

/** The shipment-status SMS templates: staff and partners read and reword them, nobody adds one. */
export function staffTrackingRoutes({ store }: BackendContext): RouteRow[] {
  return [
    {
      method: 'GET',
      path: '/sms-templates',
      access: 'signed-in',
      handle: () => store.data.smsTemplates,
    },
    {
      method: 'PUT',
      path: '/sms-templates/:id',
      access: 'signed-in',
      handle: ({ params, body, principal }) => {
        if (principal?.userType === 'customer') throw new HttpError(403, 'Not allowed for this account');
        const template = store.data.smsTemplates.find((doc) => doc._id === params.id);
        if (!template) throw notFound('Template');
        const title = text(body.title, 'title');
        const content = text(body.content, 'content');
        Object.assign(template, { title, content, updatedAt: new Date().toISOString() });
        return template;
      },
    },
  ];
}
