/*
 * Builds the complete starting data for a named scenario. Small builder functions return fresh
 * objects on every call, so changes made to one data set do not leak into the next. Records refer
 * to each other by fixed ids such as c1, p1 or w3, and other seeds rely on these ids too, so
 * renaming one means following its references. Seeded dates are offsets from one fixed moment, and
 * shipments are generated from the list of statuses.
 */
import {
  largeContainer,
  largeContainerShipments,
  largeCustomerShipments,
  largeCustomers,
  largePartners,
} from './largeScenario';
import type { Data, Doc } from './records';

/**
 * The const assertion keeps the literal names, so the type below is derived from this list and a
 * new scenario needs adding only here to be accepted by isScenario.
 */
export const SCENARIOS = [
  'default',
  'empty',
  'customer-many-shipments',
  'partner-app',
  'management',
  'large',
] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

/**
 * Narrows unknown input to a scenario name. The cast widens the list to plain strings, because
 * includes on the literal tuple would not accept an arbitrary string.
 */
export function isScenario(value: unknown): value is ScenarioName {
  return typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);
}

/** Every status a shipment can be in, in the order a shipment passes through them. */
export const SHIPMENT_STATUSES = [
  'received',
  'inspected',
  'loaded',
  'in_transit',
  'arrived_ghana',
  'delivered',
  'received_china',
  'loaded_china',
  'received_accra',
  'delivered_accra',
  'dispatched_kumasi',
  'received_kumasi',
  'delivered_kumasi',
  'dispatched_nkoranza',
  'received_nkoranza',
  'delivered_nkoranza',
];

// A fixed clock keeps seeded dates stable across runs.
const BASE = Date.parse('2026-12-01T09:00:00.000Z');
/**
 * Converts a day offset to an ISO timestamp; negative offsets lie before the base. day(-1) is
 * 2026-11-30T09:00:00.000Z.
 */
const day = (n: number) => new Date(BASE + n * 86_400_000).toISOString();

/**
 * The order matters, because the empty scenario keeps only the first account, the Super Admin u1.
 * The dashboardRole values decide what the target routes allow: u4 as Sales Agent may only view
 * targets, while u6 as General Manager may also set them.
 */
function staff(): Doc[] {
  return [
    {
      _id: 'u1',
      name: 'Akosua Mensah',
      email: 'admin@velmora.test',
      role: 'admin',
      dashboardRole: 'Super Admin',
      department: 'Management',
      organization: 'ordana',
      emailVerified: true,
      isActive: true,
    },
    {
      _id: 'u2',
      name: 'Li Wei',
      email: 'china@velmora.test',
      role: 'china_staff',
      dashboardRole: 'Customer Service',
      department: 'Operations',
      organization: 'ordana',
      emailVerified: true,
      isActive: true,
    },
    {
      _id: 'u3',
      name: 'Kwame Boateng',
      email: 'ghana@velmora.test',
      role: 'ghana_staff',
      dashboardRole: 'Accounts',
      department: 'Finance',
      organization: 'ordana',
      emailVerified: true,
      isActive: true,
    },
    {
      _id: 'u4',
      name: 'Efua Owusu',
      email: 'sales@velmora.test',
      role: 'ghana_staff',
      dashboardRole: 'Sales Agent',
      department: 'Sales',
      organization: 'tovrin',
      emailVerified: true,
      isActive: true,
    },
    {
      // Sees the review queue of daily reports and the team's targets.
      _id: 'u6',
      name: 'Kofi Asante',
      email: 'gm@velmora.test',
      role: 'ghana_staff',
      dashboardRole: 'General Manager',
      department: 'Management',
      organization: 'ordana',
      emailVerified: true,
      isActive: true,
    },
    {
      // A staff account that the workspace admits only to its own bills.
      _id: 'u5',
      name: 'Yaa Asantewaa',
      email: 'bills@velmora.test',
      role: 'ghana_staff',
      dashboardRole: 'Customer',
      organization: 'ordana',
      emailVerified: true,
      isActive: true,
    },
  ];
}

/**
 * The first customer is the one the empty scenario keeps. c3 is the partner case, tied to p1 and
 * to the tovrin organization. c4 is blocked and receives none of the shipments generated below,
 * which rotate over c1 to c3.
 */
function customers(): Doc[] {
  return [
    {
      _id: 'c1',
      name: 'Ama Serwaa',
      type: 'client',
      organization: 'ordana',
      location: 'greater_accra',
      email: 'ama@example.com',
      phone: '+233241234567',
      address: 'East Legon, Accra',
      isBlocked: false,
      createdAt: day(-30),
    },
    {
      _id: 'c2',
      name: 'Yaw Darko Trading',
      type: 'agent',
      organization: 'ordana',
      location: 'ashanti',
      email: 'yaw@example.com',
      phone: '+233201112233',
      address: 'Adum, Kumasi',
      isBlocked: false,
      createdAt: day(-20),
    },
    {
      _id: 'c3',
      name: 'Abena Asante',
      type: 'client',
      organization: 'tovrin',
      location: 'bono_east',
      email: 'abena@example.com',
      phone: '+233551234567',
      address: 'Nkoranza',
      partnerId: 'p1',
      isBlocked: false,
      createdAt: day(-10),
    },
    {
      _id: 'c4',
      name: 'Kofi Blocked',
      type: 'client',
      organization: 'ordana',
      location: 'volta',
      email: 'kofi@example.com',
      phone: '+233271234567',
      isBlocked: true,
      createdAt: day(-5),
    },
  ];
}

/**
 * p1 is the partner that c3, its shipments and both containers point to. p2 is the contrasting
 * case, with no SMS left and no accepted terms version, and no other record in this file refers to
 * it.
 */
function partners(): Doc[] {
  return [
    {
      _id: 'p1',
      name: 'Golden Gate Logistics',
      email: 'hello@goldengate.example.com',
      phoneNumber: '+233501234567',
      organization: 'ordana',
      isActive: true,
      isBlocked: false,
      smsLeft: 120,
      businessRegistrationNumber: 'BN-4411',
      address: 'Tema Community 1',
      termsAcceptedVersion: '1',
    },
    {
      _id: 'p2',
      name: 'Harmattan Imports',
      email: 'info@harmattan.example.com',
      phoneNumber: '+233261234567',
      organization: 'tovrin',
      isActive: true,
      isBlocked: false,
      smsLeft: 0,
    },
  ];
}

/**
 * Shipments below refer to w1 and w3 by id. The two depots in Ghana carry neither a shippingMethod
 * nor showToCustomers, so readers of those fields have to cope with their absence.
 */
function warehouses(): Doc[] {
  return [
    {
      _id: 'w1',
      name: 'Guangzhou Main',
      location: 'china',
      address: '18 Baiyun Road, Guangzhou',
      contactPerson: 'Li Wei',
      phone: '+8613800138000',
      capacity: 5000,
      currentUtilization: 1800,
      shippingMethod: 'sea',
      showToCustomers: true,
      isActive: true,
    },
    {
      _id: 'w2',
      name: 'Yiwu Air Hub',
      location: 'china',
      address: '9 Futian Street, Yiwu',
      contactPerson: 'Zhang Min',
      phone: '+8613900139000',
      capacity: 1200,
      currentUtilization: 300,
      shippingMethod: 'air',
      showToCustomers: true,
      isActive: true,
    },
    {
      _id: 'w3',
      name: 'Accra Depot',
      location: 'accra',
      address: 'Spintex Road, Accra',
      contactPerson: 'Kwame Boateng',
      phone: '+233302123456',
      capacity: 3000,
      currentUtilization: 900,
      isActive: true,
    },
    {
      _id: 'w4',
      name: 'Kumasi Depot',
      location: 'kumasi',
      address: 'Suame Magazine, Kumasi',
      contactPerson: 'Esi Appiah',
      phone: '+233322123456',
      capacity: 1500,
      currentUtilization: 200,
      isActive: true,
    },
  ];
}

/**
 * Two stages of a voyage: k1 left on 2026-11-17 and is due on 2026-12-11, while k2 is still
 * loading and so has no departureDate.
 */
function containers(): Doc[] {
  return [
    {
      _id: 'k1',
      containerNumber: 'MSKU1234567',
      sizeType: '40HC',
      vesselName: 'Atlantic Star',
      status: 'in_transit',
      currentLocation: 'Gulf of Guinea',
      departureDate: day(-14),
      etaGhana: day(10),
      totalCbmCapacity: 68,
      isPinned: true,
      customerIds: ['c1', 'c2'],
      partnerIds: ['p1'],
      createdAt: day(-20),
    },
    {
      _id: 'k2',
      containerNumber: 'TGHU7654321',
      sizeType: '20GP',
      vesselName: 'Volta Trader',
      status: 'loading',
      currentLocation: 'Guangzhou',
      etaGhana: day(40),
      totalCbmCapacity: 33,
      isPinned: false,
      customerIds: ['c3'],
      // It carries Abena Asante's shipments, which came through Golden Gate.
      partnerIds: ['p1'],
      createdAt: day(-3),
    },
  ];
}

/**
 * Makes one shipment per status, deriving the fields from its position, so the same list comes out
 * each time. Reordering the statuses changes which customer, container and dates go with each one.
 */
function shipments(): Doc[] {
  return SHIPMENT_STATUSES.map((status, index) => {
    // Ids count from 1 while the index counts from 0. Index 4 gives s5 with tracking number
    // VLM100005, status arrived_ghana, customer c2, quantity 5, 1 CBM, weight 24 and container k1,
    // created on 2026-11-19.
    const n = index + 1;
    // The remainder is always 0, 1 or 2, so the lookup cannot miss and the non-null assertion
    // holds. Every third shipment goes to c3, which also brings partner p1 and the tovrin
    // organization.
    const customerId = ['c1', 'c2', 'c3'][index % 3]!;
    // With 16 statuses, s1 to s8 are in k1, s9 to s12 in k2 and the last four in no container.
    // Only s16 is unclaimed. Creation dates run one day apart up to the day before the base; a
    // seventeenth status would fall on the base itself. Rounding the CBM to two decimals removes
    // floating-point residue.
    return {
      _id: `s${n}`,
      trackingNumber: `VLM${String(100000 + n)}`,
      description: ['Phone accessories', 'Kitchenware', 'Textiles', 'Solar panels'][index % 4],
      status,
      quantity: (index % 5) + 1,
      cbm: Math.round((0.4 + index * 0.15) * 100) / 100,
      weight: 12 + index * 3,
      customerIds: [customerId],
      customerId,
      partnerIds: customerId === 'c3' ? ['p1'] : [],
      containerId: index < 8 ? 'k1' : index < 12 ? 'k2' : undefined,
      originWarehouseId: 'w1',
      currentWarehouseId: index >= 8 ? 'w3' : 'w1',
      images: [],
      isUnclaimed: index === 15,
      organization: customerId === 'c3' ? 'tovrin' : 'ordana',
      createdAt: day(index - 16),
      updatedAt: day(index - 15),
    };
  });
}

/**
 * The audience is either 'all' or a user type and id joined by a colon, as in customer:c1. The
 * first entry names VLM100005 in its text and s5 in its metadata, so both must change if the
 * shipment numbering does.
 */
function notifications(): Doc[] {
  return [
    {
      _id: 'n1',
      title: 'Shipment arrived in Ghana',
      message: 'VLM100005 has arrived at the Accra depot.',
      type: 'success',
      read: false,
      createdAt: day(-1),
      metadata: { shipmentId: 's5' },
      audience: 'all',
    },
    {
      _id: 'n3',
      title: 'Payment received',
      message: 'Your payment for bill B-1001 was approved.',
      type: 'success',
      read: false,
      createdAt: day(-2),
      metadata: { billId: 'b1' },
      audience: 'customer:c1',
    },
    {
      _id: 'n2',
      title: 'Holiday schedule',
      message: 'Our warehouses close on 25 and 26 December.',
      type: 'info',
      read: true,
      createdAt: day(-3),
      metadata: { sourceType: 'broadcast' },
      audience: 'all',
      broadcast: true,
    },
  ];
}

/** Saved rates, newest first; the first USD/GHS one is the current rate. */
function exchangeRates(): Doc[] {
  // Keeps the first ten characters of the timestamp, so day(-1) becomes 2026-11-30.
  const date = (iso: string) => iso.slice(0, 10);
  return [
    {
      _id: 'x1',
      pair: 'USD/GHS',
      baseCurrency: 'USD',
      quoteCurrency: 'GHS',
      rate: 15.5,
      date: date(day(-1)),
      time: '09:00',
      updatedBy: 'Kwame Boateng',
      createdAt: day(-1),
    },
    {
      _id: 'x2',
      pair: 'CNY/GHS',
      baseCurrency: 'CNY',
      quoteCurrency: 'GHS',
      rate: 2.15,
      date: date(day(-2)),
      time: '09:30',
      updatedBy: 'Kwame Boateng',
      createdAt: day(-2),
    },
  ];
}

function smsTemplates(): Doc[] {
  // The names in double braces are ordinary text at this point; nothing here fills them in.
  const templates: [string, string][] = [
    [
      'Goods received at China',
      'Hello {{customerName}}, your goods {{trackingNumber}} were received in China. {{companyName}}',
    ],
    ['Shipped', 'Hello {{customerName}}, {{trackingNumber}} has shipped. {{companyName}}'],
    ['In Transit', 'Hello {{customerName}}, {{trackingNumber}} is in transit to Ghana. {{companyName}}'],
    ['Received in Ghana', 'Hello {{customerName}}, {{trackingNumber}} has arrived in Ghana. {{companyName}}'],
    ['Out for Delivery', 'Hello {{customerName}}, {{trackingNumber}} is out for delivery. {{companyName}}'],
  ];
  // Ids follow the position, t1 to t5, so a template inserted in the middle would shift the ids of
  // those after it. New ones belong at the end.
  return templates.map(([title, content], index) => ({ _id: `t${index + 1}`, title, content }));
}

/**
 * Only 'empty' and 'large' change the data built here; the remaining scenarios share the same base
 * set, and any further difference, such as the COO in 'management', is added by reset callbacks.
 */
export function seedScenario(name: ScenarioName): Data {
  // Leaves u1, c1, p1, the current USD/GHS rate and the full set of SMS templates; the other lists
  // are empty.
  if (name === 'empty') {
    return {
      staff: staff().slice(0, 1),
      customers: customers().slice(0, 1),
      partners: partners().slice(0, 1),
      shipments: [],
      containers: [],
      cargo: [],
      warehouses: [],
      notifications: [],
      exchangeRates: exchangeRates().slice(0, 1),
      smsTemplates: smsTemplates(),
    };
  }
  const large = name === 'large';
  // Generated rows are appended after the fixed ones, so the large scenario still contains every
  // base record under its usual id.
  return {
    staff: staff(),
    customers: large ? [...customers(), ...largeCustomers()] : customers(),
    partners: large ? [...partners(), ...largePartners()] : partners(),
    shipments: large
      ? [...shipments(), ...largeContainerShipments(), ...largeCustomerShipments()]
      : shipments(),
    containers: large ? [...containers(), largeContainer()] : containers(),
    cargo: [],
    warehouses: warehouses(),
    notifications: notifications(),
    exchangeRates: exchangeRates(),
    smsTemplates: smsTemplates(),
  };
}
