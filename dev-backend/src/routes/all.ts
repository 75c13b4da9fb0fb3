/*
 * Builds one flat route list by calling each area's route function with the same context and
 * spreading the results in a fixed order. The finished list then goes through withPartnerAccess,
 * and callers get what that returns. Calling the area functions has effects of its own: the cargo
 * and container ones, for example, register their seeding with the store's onReset, so building
 * the list twice on one store would register it twice. Position matters where two tables have
 * paths that fit the same request, such as a fixed segment against an id parameter.
 */
import type { RouteRow } from '../http';
import { accountRoutes } from './accounts';
import { authRoutes } from './auth';
import { cargoRoutes } from './cargo';
import { containerRoutes } from './containers';
import type { BackendContext } from './context';
import { documentRoutes } from './documents';
import { customerAppRoutes } from './customerApp';
import { dailyReportRoutes } from './dailyReports';
import { expenseRoutes } from './expenses';
import { customerRoutes } from './customers';
import { customerBillRoutes } from './customerBills';
import { financeRoutes } from './finance';
import { freightRoutes } from './freight';
import { internalChatRoutes } from './internalChat';
import { notificationRoutes } from './notifications';
import { partnerAdminRoutes } from './partnerAdmin';
import { partnerAccountRoutes, partnerAppRoutes, withPartnerAccess } from './partnerApp';
import { partnerBillRoutes } from './partnerBills';
import { serviceDecisionRoutes } from './serviceDecisions';
import { serviceRequestRoutes } from './serviceRequests';
import { serviceReviewRoutes } from './serviceReview';
import { shellRoutes } from './shell';
import { shipmentIntakeRoutes } from './shipmentIntake';
import { shipmentListRoutes } from './shipmentList';
import { signInRoutes } from './signIn';
import { staffTabsRoutes } from './staffTabs';
import { staffUserRoutes } from './staffUsers';
import { staffTrackingRoutes } from './staffTracking';
import { targetRoutes } from './targets';
import { warehousesOrdersRoutes } from './warehousesOrders';

/** Every API route of the stand-in backend; each area adds its own table here. */
export function allRoutes(ctx: BackendContext): RouteRow[] {
  // The wrapper takes the whole array, so a table has to be spread inside these brackets to pass
  // through it. Spreading keeps the order within each table as well as between tables, and moving
  // a line also changes when that area's reset handler is registered.
  return withPartnerAccess(ctx, [
    // Before the freight table: "/containers/me" is the customer's own, not a container id.
    ...customerAppRoutes(ctx),
    ...authRoutes(ctx),
    ...freightRoutes(ctx),
    ...accountRoutes(ctx),
    ...shellRoutes(ctx),
    ...signInRoutes(ctx),
    ...staffTabsRoutes(ctx),
    ...warehousesOrdersRoutes(ctx),
    ...shipmentIntakeRoutes(ctx),
    ...staffTrackingRoutes(ctx),
    ...shipmentListRoutes(ctx),
    ...notificationRoutes(ctx),
    ...containerRoutes(ctx),
    ...financeRoutes(ctx),
    ...internalChatRoutes(ctx),
    ...expenseRoutes(ctx),
    ...cargoRoutes(ctx),
    ...customerRoutes(ctx),
    ...serviceRequestRoutes(ctx),
    // After the service-request table, whose lists they review and decide on.
    ...serviceReviewRoutes(ctx),
    ...serviceDecisionRoutes(ctx),
    // After the finance and service-request tables, whose collections it reads.
    ...customerBillRoutes(ctx),
    ...partnerAppRoutes(ctx),
    ...partnerBillRoutes(ctx),
    ...documentRoutes(ctx),
    ...partnerAdminRoutes(ctx),
    ...staffUserRoutes(ctx),
    ...dailyReportRoutes(ctx),
    ...partnerAccountRoutes(ctx),
    ...targetRoutes(ctx),
  ]);
}
