import type { Migration } from 'kysely';
import * as seeding from './20261230-01-seeding';
import * as users from './20261230-02-users';
import * as tokens from './20261230-03-tokens';
import * as sms from './20261230-04-sms';
import * as addresses from './20261230-05-addresses';
import * as logs from './20261230-06-logs';
import * as feedback from './20261230-07-feedback';
import * as uploads from './20261230-08-uploads';
import * as forum from './20261230-09-forum';
import * as goods from './20261230-10-goods';
import * as tides from './20261230-11-tides';
import * as sites from './20261230-12-sites';
import * as positionViews from './20261230-13-position-views';
import * as positionRatings from './20261230-20-position-ratings';
import * as positionReports from './20261230-21-position-reports';
import * as forumPositions from './20261230-22-forum-positions';
import * as positionCollects from './20261230-30-position-collects';
import * as orders from './20270105-10-orders';
import * as offers from './20270105-11-offers';
import * as paySandbox from './20270105-12-paysandbox';
import * as forumComments from './20270105-20-forum-comments';
import * as forumModeration from './20270105-21-forum-moderation';
import * as forumLikeTimes from './20270105-22-forum-like-times';
import * as forumListOrder from './20270105-23-forum-list-order';
import * as goodsDetail from './20270105-40-goods-detail';
import * as goodsOrders from './20270105-41-goods-orders';
import * as orderDelivery from './20270105-42-order-delivery';
import * as keptVersions from './20270105-50-kept-versions';
import * as rateCounts from './20270105-51-rate-counts';
import * as tidePhases from './20270105-60-tide-phases';
import * as activities from './20270105-30-activities';
import * as forumActivities from './20270105-31-forum-activities';

/**
 * Every migration, by its name: "<date>-<nn>-<area>", one file each, the name being the file's. They run in
 * name order, once each; a migration that arrives later with an earlier date still runs (engineers add theirs
 * in parallel), so a migration may only build on what is older than its own date. Never edit or rename one
 * that has landed: add another.
 */
export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '20261230-01-seeding': seeding,
  '20261230-02-users': users,
  '20261230-03-tokens': tokens,
  '20261230-04-sms': sms,
  '20261230-05-addresses': addresses,
  '20261230-06-logs': logs,
  '20261230-07-feedback': feedback,
  '20261230-08-uploads': uploads,
  '20261230-09-forum': forum,
  '20261230-10-goods': goods,
  '20261230-11-tides': tides,
  '20261230-12-sites': sites,
  '20261230-13-position-views': positionViews,
  '20261230-20-position-ratings': positionRatings,
  '20261230-21-position-reports': positionReports,
  '20261230-22-forum-positions': forumPositions,
  '20261230-30-position-collects': positionCollects,
  '20270105-10-orders': orders,
  '20270105-11-offers': offers,
  '20270105-12-paysandbox': paySandbox,
  '20270105-20-forum-comments': forumComments,
  '20270105-21-forum-moderation': forumModeration,
  '20270105-22-forum-like-times': forumLikeTimes,
  '20270105-23-forum-list-order': forumListOrder,
  '20270105-40-goods-detail': goodsDetail,
  '20270105-41-goods-orders': goodsOrders,
  '20270105-42-order-delivery': orderDelivery,
  '20270105-50-kept-versions': keptVersions,
  '20270105-51-rate-counts': rateCounts,
  '20270105-60-tide-phases': tidePhases,
  '20270105-30-activities': activities,
  '20270105-31-forum-activities': forumActivities,
};
