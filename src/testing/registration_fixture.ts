/*
 * Builds scripted API answers for the registration wizard and loads them into a loopback server.
 * The builders nest: batches go into categories, categories into a batches answer, and a PlanShape
 * into a fees answer, where omitted fields take defaults. routeWizard has to run before the wizard
 * sends its requests; a test may then replace a single route. withBatchChosen touches the
 * controller alone, with ids that fit the default batch 301.
 */
import { runInAction } from 'mobx';
import type { RegistrationController } from '../controllers/registration_controller';
import type { RouteArgs } from '../framework/navigation';
import { SelectedBatch } from '../models/selected_batch';
import { json, type LoopbackServer, type ScriptedResponse } from './loopback_server';
import { installmentEntry, sampleAnswers } from './sample_answers';

// Answers of the registration operations for the wizard's tests, small enough to show each case.

type Json = { [key: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

export function batch(id: number, code = `B-${id}`): Json {
  return {
    id,
    is_active: 1,
    is_fully_available: 1,
    branch_id: 57,
    year: '2024',
    code,
    name: `Batch ${id}`,
    medium_of_instructions: 'English',
    date_starts: '2024-01-15',
    date_ends: '2023-09-05',
    date_registration_starts: '2023-11-01 00:00:00',
    date_registration_ends: '2024-01-10',
    seats_available: 30,
    status: 'open',
    intake_formatted: 'January 2024',
    bundle_item_id: id + 1000,
  };
}

/**
 * With no batches passed, the category carries an empty list rather than lacking the key.
 */
export const category = (title: unknown, ...batches: Json[]) => ({ title, batches });

export function batchesAnswer(...categories: Json[]): ScriptedResponse {
  // json() turns the object into text here, so changing a batch or category afterwards does not
  // alter the answer.
  return json({
    status: 'success',
    msg: {
      result: categories,
      course: { id: 11, name: 'DSE', code: 'DSE', is_bundle: 0, image: '/a.png' },
      batch_template: 'default',
      is_multi_select_allowed: 0,
    },
  });
}

export interface PlanShape {
  id?: number;
  type?: string;
  origin?: string;
  saved?: number | null;
  /**
   * An entry without a name gets a null fee_type; one with a name gets a whole fee type record.
   */
  fees?: [typeId: number, price: number, name?: string][];
  /**
   * Only an explicit false sends a null instalment plan; left out, the plan is sent.
   */
  instalments?: boolean;
}

/**
 * The defaults replace undefined only, so a null `saved` reaches amount_saved as null, not 20000.
 * An origin other than 'foreign' prices the fees in LKR.
 */
function feePlan({ id = 7, type = 'promotional', origin = 'local', saved = 20000, fees }: PlanShape): Json {
  return {
    id,
    is_enabled: 1,
    is_visible: 1,
    course_id: 11,
    course_element_type: 'course',
    course_element_id: 11,
    type,
    delivery_plan_id: 1,
    origin,
    amount_saved: saved,
    description: null,
    fees: (fees ?? []).map(([fee_type_id, price, name]) => ({
      id: null,
      course_fee_plan_id: id,
      fee_type_id,
      currency: origin === 'foreign' ? 'USD' : 'LKR',
      price,
      fee_type: name
        ? {
            id: 9,
            is_enabled: 1,
            category: 'x',
            name,
            code: 'X',
            sort_order: 1,
            payment_priority_order: null,
          }
        : null,
    })),
  };
}

export function feesAnswer(shape: PlanShape = {}): ScriptedResponse {
  // Filled in here because feePlan turns missing fees into an empty list; an empty list given by a
  // test stays empty.
  const fees = shape.fees ?? [
    [1, 100000],
    [2, 5000],
  ];
  return json({
    status: 'success',
    msg: {
      active_discount_plan_id: 4,
      activeInstallmentPlan:
        shape.instalments === false
          ? null
          : {
              id: 9,
              is_enabled: 1,
              course_fee_plan_id: 8,
              name: 'Two instalments',
              installment_count: 2,
              deleted_at: null,
              created_at: '2023-01-02 08:30:00',
              updated_at: '2023-01-03 09:15:30',
              total_price: 135000,
              installments: [
                installmentEntry(1, '60000.00', 1),
                installmentEntry(2, '5000.00', 1),
                installmentEntry(1, '70000.50', 2),
              ],
              fee_plan: feePlan({ id: 8, type: 'installment', fees: [] }),
            },
      activeFeePlan: feePlan({ ...shape, fees }),
      fee_plan_type: shape.type ?? 'promotional',
    },
  });
}

/** The wizard's arguments: course name, id, session key, module ids, code. */
export const wizardArgs: RouteArgs['RegistrationScreen'] = [
  'Diploma in Software Engineering',
  11,
  'key-1',
  [3, 4],
  'DSE',
];

/** Answers every operation of the wizard with success; a test routes a path again to change one. */
export function routeWizard(
  server: LoopbackServer,
  batches: ScriptedResponse = batchesAnswer(category('Main', batch(301))),
): void {
  // The longest matching prefix wins, so the bare registrations route, though a prefix of the four
  // "get" routes, does not take their requests, whatever the order of these calls.
  server
    .route('/api/v1.3/branches', json({ status: 'success', msg: [{ id: 57, name: 'Colombo' }] }))
    .route('/api/v1.3/registrations/get/batches', batches)
    .route('/api/v1.3/registrations/get/schedule/', json(sampleAnswers.batchRegistration()))
    .route('/api/v1.3/registrations/get/fees', feesAnswer())
    .route('/api/v1.3/registrations/get/totals', json({ status: 'success', msg: {} }))
    .route(
      '/api/v1.3/registrations',
      json({ status: 'success', data: { id: 1234, bank_reference: 'KV-1234' } }),
    );
}

/** A wizard whose one category has its batch chosen, as a test that starts past step 0 needs. */
export function withBatchChosen(controller: RegistrationController): RegistrationController {
  // The key is the category title and 1301 is the bundle_item_id of batch(301), 301 + 1000: keep
  // both in step with the default batches of routeWizard. Inside the action MobX holds reactions
  // back until the change is complete.
  runInAction(() =>
    controller.batches.batchSelections.set('Main', new SelectedBatch(1301, 301, 'Batch 301', 'B-301')),
  );
  return controller;
}
