/** The stand-in's records, apart from the store so that the seeds which fill it need not import it. */
export type Doc = { _id: string; [field: string]: unknown };

/** Every collection of the in-memory backend; routes read and write these directly. */
export type Data = {
  staff: Doc[];
  customers: Doc[];
  partners: Doc[];
  shipments: Doc[];
  containers: Doc[];
  cargo: Doc[];
  warehouses: Doc[];
  notifications: Doc[];
  exchangeRates: Doc[];
  smsTemplates: Doc[];
};
