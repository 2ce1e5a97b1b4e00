// The vessel endpoints. Every lookup goes through the signed-in user's customer, so a vessel
// of another customer answers exactly as one that does not exist.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { badRequest, ClientGone, notFound, ok, readNodeId, readText, ServiceError } from './envelope.ts';
import { headingPoint } from './motion.ts';
import type { Session, Vessel } from './store.ts';
import { parseTrackRange } from './track_range.ts';
import { coord, WEEK_MS, wallClock } from './vessel_state.ts';

/**
 * Answers the app's questions about a customer's vessels and keeps each user's favorites. A
 * handler first takes the session from ctx.auth, then reads vessels by that session's customer,
 * through ownVessel when one vessel is named. Positions and states come from ctx.fleet, computed
 * for a moment the handler reads from ctx.now. The track route alone also limits how many requests
 * a user may have under way.
 */
const NOT_YOURS = 'This vessel was not found among your fleet.';

/**
 * Builds the link that the keyed picture route accepts: the key is made from the same idNode that
 * names the file, so the route can compute it again from the URL. A vessel without a picture gets
 * the shared placeholder, which needs no key.
 */
export function vesselPicture(ctx: Context, request: FastifyRequest, v: Vessel): string {
  const base = ctx.base(request);
  return v.hasPicture
    ? `${base}picture/vessel/${ctx.pictureKey('vessel', v.idNode)}/${v.idNode}.webp`
    : `${base}picture/vessel/noimageavailable.png`;
}

/**
 * The favorite routes rely on this check, since the store's favorite calls they make afterwards
 * take only the user and idKapal, not the customer.
 */
function ownVessel(ctx: Context, session: Session, idNode: string): Vessel {
  const v = ctx.store.vessel(session.user.idPelanggan, idNode);
  if (!v) throw notFound(NOT_YOURS);
  return v;
}

/**
 * Keeps one decimal, with halves going up: 12.34 becomes 12.3, and 12.25 becomes 123 / 10 = 12.3.
 */
function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

export function vesselRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/newapi/vessel/list/', async (request, reply) => {
    const session = ctx.auth(request);
    const keyword = readText(request.query, 'keyword', { required: false, maxLength: 100 })?.trim();
    const vessels = ctx.store.vessels(session.user.idPelanggan, keyword);
    return ok(
      reply,
      `${vessels.length} vessel(s).`,
      vessels.map((v) => ({
        id_node: v.idNode,
        nama_node: v.name,
        foto: vesselPicture(ctx, request, v),
        owner: v.owner,
      })),
    );
  });

  app.get('/newapi/vessel/detail', async (request, reply) => {
    // Arguments are evaluated from left to right, so the session is checked before the node id is
    // read.
    const v = ownVessel(ctx, ctx.auth(request), readNodeId(request.query));
    return ok(reply, 'Vessel detail.', {
      nama_node: v.name,
      foto: vesselPicture(ctx, request, v),
      owner: v.owner,
      sensor: v.sensor,
    });
  });

  app.get('/newapi/vessel/jumlah/', async (request, reply) => {
    const session = ctx.auth(request);
    const now = ctx.now();
    // The keys are the GpsState values and go into the answer under these names. A vessel adds to
    // one of them, so the three add up to jumlah_kapal; one that never reported counts as an
    // error.
    const counts = { normal: 0, error: 0, warning: 0 };
    const vessels = ctx.store.vessels(session.user.idPelanggan);
    for (const v of vessels) counts[ctx.fleet.gpsState(v, now)]++;
    return ok(reply, 'Fleet summary.', { jumlah_kapal: vessels.length, ...counts });
  });

  app.get('/newapi/vessel/voyage', async (request, reply) => {
    const v = ownVessel(ctx, ctx.auth(request), readNodeId(request.query));
    // One moment serves the last fix, the week's figures and the printed period, so they all
    // describe the same seven days.
    const now = ctx.now();
    const last = ctx.fleet.lastFix(v, now);
    // A vessel of the fleet without a fix is a success with null data, unlike an unknown vessel,
    // which is a 404.
    if (!last) return ok(reply, 'This vessel has not reported a position yet.', null);
    const week = ctx.fleet.voyage(v, now);
    const ahead = headingPoint(last);
    // Positions are stored longitude first, so index 1 is the latitude: [106.87, -5.99] gives lat
    // -5.99 and lng 106.87. The two times are rounded separately and need not add up to 168 hours:
    // 100.5 and 67.5 become 101 and 68.
    return ok(reply, 'Voyage of the last 7 days.', {
      vessel_name: v.name,
      last_update: wallClock(last.at, ctx.utcOffsetMinutes),
      lat: coord(last.position[1]),
      lng: coord(last.position[0]),
      lat_heading: coord(ahead[1]),
      lng_heading: coord(ahead[0]),
      detail: {
        constraint: `${wallClock(now - WEEK_MS, ctx.utcOffsetMinutes)} to ${wallClock(now, ctx.utcOffsetMinutes)}`,
        distance: round1(week.distanceNm),
        distance_unit: 'NM',
        speed: round1(week.speedKnots),
        speed_unit: 'knots',
        anchor_time: Math.round(week.stillHours),
        anchor_unit: 'hours',
        voyage_time: Math.round(week.underwayHours),
        voyage_unit: 'hours',
      },
    });
  });

  app.get('/newapi/vessel/track', async (request, reply) => {
    const session = ctx.auth(request);
    const v = ownVessel(ctx, session, readNodeId(request.query));
    const start = readText(request.query, 'start', { required: false, maxLength: 20 });
    const end = readText(request.query, 'end', { required: false, maxLength: 20 });
    // Stays undefined when neither date is given, which selects the last week further down.
    let range: { from: number; until: number } | undefined;
    // One date alone is refused rather than completed with a guess. Bad dates are turned away
    // here, before the request takes up one of the user's places.
    if (start !== undefined || end !== undefined) {
      if (start === undefined || end === undefined) throw badRequest('Give both a start and an end date.');
      const parsed = parseTrackRange(start, end, ctx.utcOffsetMinutes);
      if (!parsed.ok) throw badRequest(parsed.message);
      range = parsed;
    }
    // A long track costs milliseconds of the one thread: a user gets a few at a time.
    const leave = ctx.tracks.enter(session.user.idUser);
    if (!leave) {
      throw new ServiceError(429, 'Too many tracks asked for at once. Please wait for the ones under way.', {
        'retry-after': '1',
      });
    }
    // Opens directly after the place is taken, so nothing can throw in between and leave it
    // occupied.
    try {
      // Computed in a turn of its own, after the other requests already read.
      await new Promise((resolve) => setImmediate(resolve));
      // The client may have hung up during the wait above; stopping here saves computing a track
      // nobody will read.
      if (request.raw.socket.destroyed) throw new ClientGone();
      // Read after the wait, so the track runs up to the moment it is computed.
      const now = ctx.now();
      const fixes =
        range === undefined ? ctx.fleet.lastWeek(v, now) : ctx.fleet.track(v, range.from, range.until, now);
      return ok(
        reply,
        `${fixes.length} position(s).`,
        fixes.map((f) => ({ lat: coord(f.position[1]), lng: coord(f.position[0]) })),
      );
    } finally {
      // Runs on success, on an error and when the client has gone. Without it the place would stay
      // taken and the user would in time get only 429 answers.
      leave();
    }
  });

  app.get('/newapi/vessel/realtime/', async (request, reply) => {
    const session = ctx.auth(request);
    const now = ctx.now();
    const data = [];
    for (const v of ctx.store.vessels(session.user.idPelanggan)) {
      const last = ctx.fleet.lastFix(v, now);
      // A vessel without a fix has nothing to put on the map, so this list can be shorter than the
      // fleet that the summary counts.
      if (!last) continue;
      const ahead = headingPoint(last);
      // The state is taken at the same moment as the position, so the two agree. The colours are
      // the same for every vessel; only status_poll tells the states apart.
      data.push({
        node_name: v.name,
        lat: coord(last.position[1]),
        lng: coord(last.position[0]),
        host_id: v.idNode,
        status_poll: ctx.fleet.gpsState(v, now),
        latheading: coord(ahead[1]),
        longheading: coord(ahead[0]),
        fill_color: '#32cc2c',
        stroke_color: '#912d18',
        foto: vesselPicture(ctx, request, v),
      });
    }
    return ok(reply, `${data.length} position(s).`, data);
  });

  app.get('/newapi/vessel/favorit/', async (request, reply) => {
    const session = ctx.auth(request);
    // Read once for the whole list, because the favorites are asked for within this one customer.
    // If there is no such record, the three customer fields below are null.
    const customer = ctx.store.customer(session.user.idPelanggan);
    const data = ctx.store.favorites(session.user.idUser, session.user.idPelanggan).map((f) => ({
      id_favorit: String(f.idFavorit),
      id_user: f.idUser,
      id_kapal: String(f.vessel.idKapal),
      id_node: f.vessel.idNode,
      id_pelanggan: f.vessel.idPelanggan,
      nama_node: f.vessel.name,
      sistem: f.vessel.sistem,
      ip_add: f.vessel.ipAdd,
      did: f.vessel.did,
      oids: f.vessel.oids,
      nms_server: f.vessel.nmsServer,
      foto: vesselPicture(ctx, request, f.vessel),
      owner: f.vessel.owner,
      id_mt: f.vessel.idMt,
      status: f.vessel.status,
      sensor: f.vessel.sensor,
      id_daun_biru: f.vessel.idDaunBiru,
      id_hub: customer?.hub ?? null,
      nama_pelanggan: customer?.name ?? null,
      status_pelanggan: customer?.status ?? null,
    }));
    return ok(reply, `${data.length} favorite vessel(s).`, data);
  });

  app.get('/newapi/vessel/isfavorit', async (request, reply) => {
    const session = ctx.auth(request);
    const v = ownVessel(ctx, session, readNodeId(request.query));
    const value = ctx.store.isFavorite(session.user.idUser, v.idKapal);
    return ok(reply, 'Favorite check.', {
      value,
      message: value ? 'This vessel is among your favorites.' : 'This vessel is not among your favorites.',
    });
  });

  app.post('/newapi/vessel/favorit', async (request, reply) => {
    const session = ctx.auth(request);
    const v = ownVessel(ctx, session, readNodeId(request.body));
    // Returns whether the favorite is new. Adding it again changes only the message, so the app
    // can repeat the request and still get status true.
    const added = ctx.store.addFavorite(session.user.idUser, v.idKapal, ctx.now());
    return ok(reply, added ? 'Added to favorites.' : 'Already among your favorites.', {
      status: true,
      message: `${v.name} is among your favorites.`,
    });
  });

  app.delete<{ Params: { idNode: string } }>('/newapi/vessel/favorit/:idNode', async (request, reply) => {
    const session = ctx.auth(request);
    // The id comes from the path here, under the name idNode, hence the second argument.
    const v = ownVessel(ctx, session, readNodeId(request.params, 'idNode'));
    // Removing a vessel that is not a favorite succeeds as well, but the vessel must still belong
    // to the customer, or ownVessel answers 404 first.
    const removed = ctx.store.removeFavorite(session.user.idUser, v.idKapal);
    return ok(reply, removed ? 'Removed from favorites.' : 'Was not among your favorites.', {
      status: true,
      message: `${v.name} is not among your favorites.`,
    });
  });
}
