/**
 * The partner terms ship with the app. A new wording ships with a new version, and only an exact
 * match with this version counts as accepted, so every partner is asked again after a change.
 */
export const PARTNER_TERMS_VERSION = '2026-07-15';

/**
 * The whole text is one template literal, so its line breaks, blank lines and bullet characters
 * are part of the string, and a backtick or a dollar sign before an opening brace inside it would
 * be read as code. Nothing links the wording to the version: the effective date here, July 15,
 * 2026, and PARTNER_TERMS_VERSION, 2026-07-15, are kept equal by hand. isTermsGateVisible compares
 * only the version, so changed wording under an unchanged version asks nobody again. Sections
 * refer to each other by number (13 points to 14, while 16.2 and 16.3 point to 13 and 14), so
 * inserting a section means correcting those references too.
 */
export const PARTNER_TERMS_TEXT = `Ordana
Terms and Conditions of Service
Effective date: July 15, 2026

These Terms and Conditions govern every shipping, warehousing, purchasing, payment and delivery service that Ordana provides to its clients, whether the client ships personally, through an agent or through a partner business that manages customers of its own.

By using any of our services, by opening an account in the app or on the website, or by paying any bill issued by Ordana, you confirm that you have read these Terms and Conditions and that you agree to be bound by them.

1. ACCEPTANCE OF THESE TERMS
Accepting these terms covers every shipment, order and payment made under your account from the day of acceptance.
The terms bind every kind of client alike: individual customers, agents, and partners together with the customers they bring and manage.
A partner who registers customers confirms that those customers have been told of these terms and accept them.
Where a separate written agreement exists between Ordana and a client, that agreement prevails on the points it covers; these terms apply to everything else.

2. OUR SERVICES
Ordana offers the following services between China and Ghana:
• receiving goods at our warehouses in China on the client's behalf;
• inspection, counting and repacking of received goods on request;
• consolidation of several parcels into one shipment;
• sea freight in shared or dedicated containers;
• air freight, air express and emergency air freight;
• customs clearance support in Ghana;
• storage and delivery at our sites in Accra, Kumasi and Nkoranza;
• purchasing goods and paying suppliers in China on the client's behalf;
• package photos and shipment updates by notification and SMS.
The services available to a client may depend on the shipping mode, the warehouse and the organization through which the client is served.

3. THE CLIENT'S DUTIES
The client must give correct and complete details: full name, telephone number, delivery location and a description of the goods.
Every package sent to our China warehouses must carry the client code shown in the app, written clearly on the outside of the package.
Goods are released only after every bill for them has been paid in full.
The client is responsible for checking the supplier, the quality and the quantity of goods before buying them. Ordana does not inspect goods for quality unless an inspection has been ordered and paid for.
Goods that arrive without a client code, or with a code that cannot be read, are recorded as unclaimed. Unclaimed goods are kept for ninety (90) days. After that period Ordana may sell or dispose of them to cover storage costs, without further notice.

4. GOODS THAT MAY NOT BE SENT
The client must not send:
• weapons, ammunition, explosives and their parts;
• narcotics and controlled substances;
• counterfeit goods or goods that infringe another person's rights;
• live animals, plants and seeds without the required permits;
• cash, precious metals and precious stones;
• flammable, corrosive, toxic or radioactive materials;
• any goods whose import into Ghana or export from China is forbidden by law.
Ordana may refuse, hold or return any package it believes to contain such goods. All costs, fines and losses that follow from sending forbidden goods fall to the client.

5. TRANSIT TIMES
Transit times are counted from the day the goods are loaded, not from the day they are received in China.
The indicative times are:
• sea freight: 45–60 days;
• air freight: 10–14 days;
• air express: 5–7 days;
• emergency air freight: 3–5 days.
These times are estimates only. Weather, port congestion, inspections, holidays and carrier schedules can change them, and a delay does not give a right to a refund.

6. DUTIES, TAXES AND OFFICIAL FEES
Import duties, taxes, levies and every other official fee charged by the authorities of Ghana or China fall to the client.
Where Ordana pays such charges to move the goods, they are added to the client's bill.
Charges raised by the authorities after a shipment has been billed are billed separately.

7. BILLS AND PAYMENT
Bills are issued in Ghana cedis (GHS). Where a US dollar amount is shown, it is converted at the exchange rate current on the day of the bill.
Sea freight is billed by volume (CBM) and air freight by weight (kg), at the rates published at the time of loading.
Bills are due when the goods arrive at the delivery site, unless the bill states another due date.
Payment is made by mobile money to the number shown in the app, followed by an upload of the payment receipt. A payment counts as made only once Ordana has confirmed it.
Prices and rates may change. A change applies to goods loaded after it is announced.

8. DELIVERY
Goods are delivered at, or collected from, the Ordana site named for the shipment.
Where delivery to another address has been agreed, Ordana makes up to two delivery attempts. Further attempts, and deliveries outside the agreed area, are charged extra.
Risk in the goods passes to the client when they are handed over at the site or at the agreed address.
The client must check the goods on receipt and report any visible damage before signing for them.

9. BATTERIES AND DANGEROUS GOODS
Goods that contain batteries, magnets, liquids, powders, gases or other materials that carriers treat as dangerous must be declared before they are shipped.
Such goods may only travel by the modes that accept them, and may carry an extra charge.
Undeclared dangerous goods may be held, returned or destroyed, and the client bears every cost and fine that follows.

10. PORT STORAGE, DEMURRAGE AND CUSTOMS DELAYS
Port storage, demurrage and detention charges that arise from late payment, missing documents or the nature of the goods fall to the client.
Ordana is not responsible for delays caused by customs inspections, changes in official procedures or the decisions of any authority.

11. HOLDING GOODS UNTIL PAYMENT
Ordana may hold any goods of the client until every amount the client owes has been paid, including amounts owed for earlier shipments.
Goods held for more than sixty (60) days after their bill falls due may be sold to recover the amount owed. Any balance left after the sale is paid to the client.

12. ORDER OF PAYMENT AND COLLECTION
Shipments are paid for and collected in the order in which they arrive.
A client may not collect a later shipment while an earlier one remains unpaid.
A shipment is released as a whole. There is no right to a partial release of the goods of one shipment.

13. CARGO COVER
Cargo cover is optional and can be bought for each shipment before it is loaded.
Without cover, any compensation is limited as set out in section 14.
Cover applies only to the declared value of the goods and only when the declared value is supported by a purchase receipt.

14. LIMITS OF LIABILITY
Ordana's liability for loss of or damage to goods is limited to the freight charge paid for the goods concerned, unless cargo cover was bought.
Ordana is not liable for indirect losses, lost profits, loss of market, or for damage caused by poor packing, the nature of the goods or the acts of the authorities.
Ordana is not liable for the quality, quantity or legality of goods bought by the client from a supplier.

15. BUYING ON THE CLIENT'S BEHALF
When Ordana buys goods or pays a supplier for the client, it acts only as the client's agent.
The client chooses the supplier and the goods. Ordana does not guarantee the supplier's performance.
Money sent to a supplier at the client's request cannot be recovered by Ordana if the supplier fails to deliver.
Service charges for purchasing and supplier payments are shown before the request is confirmed.

16. REFUNDS AND CLAIMS
16.1 Claim period
A claim must be made in the app or in writing within seven (7) days of the goods' arrival at the delivery site, with photos and the shipment's tracking number. Claims made later cannot be accepted.
16.2 Lost goods
Goods count as lost when they have not arrived thirty (30) days after the end of the indicative transit time. A confirmed loss is compensated as set out in sections 13 and 14, or, at the client's choice, by store credit of the same value.
16.3 Damaged goods
Damage must be reported on receipt. Where Ordana accepts a claim for damage, it may repair the goods, compensate the client as set out in sections 13 and 14, or give store credit. Store credit can be used against any later bill and cannot be exchanged for cash.

17. CLIENT DATA
Ordana uses the client's details to receive, ship, bill and deliver goods, to send shipment updates and to answer requests.
The details are shared only with carriers, customs agents, payment providers and authorities, as far as the service or the law requires.
A partner sees the details of the customers it manages, and must keep them confidential and use them only for the services under these terms.
The client may ask to see or correct the details held about them.

18. HOW WE CONTACT CLIENTS
Ordana contacts clients through notifications in the app, SMS, telephone calls, e-mail and messaging services, using the details the client has given.
Shipment updates sent by SMS on behalf of a partner use that partner's SMS credits.
The client must keep their telephone number up to date; messages sent to an outdated number count as delivered.

19. EVENTS BEYOND OUR CONTROL
Ordana is not responsible for failure or delay caused by events beyond its reasonable control, including natural disasters, epidemics, war, unrest, strikes, port closures, carrier failures, power or network failures and acts of any government.
During such events Ordana will keep the client informed and resume the service as soon as it can.

20. CHANGES TO THESE TERMS
Ordana may change these terms. A new version carries a new effective date and is announced in the app.
Partners are asked to accept each new version before they continue to use the app.
Goods already loaded when a change takes effect remain under the terms that applied at loading.

21. GOVERNING LAW AND DISPUTES
These terms are governed by the laws of the Republic of Ghana.
The client and Ordana will first try to settle any dispute by discussion, within thirty (30) days of a written notice.
A dispute that cannot be settled in this way goes to the competent courts of Ghana.

22. ORDERING THROUGH THE APP AND THE WEBSITE
Orders, requests and payments made through the app or the website under the client's account count as made by the client.
The client must keep their sign-in codes secret and tell Ordana at once of any use of their account that they did not authorise.
Ordana may suspend an account that is misused or that breaks these terms.

23. CONTACT
Ordana
Customer service: +233 30 000 0000
E-mail: support@ordana.example.com
Website: ordana.example.com
Ordana – your goods, our care.`;
