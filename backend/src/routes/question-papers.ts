/*
 * Serves the question-paper catalogue to signed-in students and the papers' pictures to everyone.
 * A list request is checked against the schema, filtered, cut into a page and turned into JSON
 * through a `Viewer`, which carries the requester's owned solutions and a rating lookup. The
 * single-paper route builds its answer with the same `paperJson` and `viewerOf`, so both describe
 * a paper alike.
 */
import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import { findListedPaper, listedPapers, ownedSolutions, thumbnailOf } from '../catalogue/catalogue';
import { filterPapers, type PaperFilters } from '../catalogue/paper-filters';
import { paperJson, type Viewer } from '../catalogue/paper-json';
import { academicLevels, courseTypes, examFamilies, semesters } from '../catalogue/seed-catalogue';
import { fail, ok, page } from '../envelope';
import { accountOf, openAccess } from '../identity/authenticate';
import { ratingTotalsOf } from '../reviews/review-store';
import { institutionTypes } from '../seed/institutions';
import type { BackendState } from '../state';
import { type FieldSchema, fields, objectSchema } from '../validation';

/**
 * Payment history uses this default too, so a change here affects both lists.
 */
export const defaultPageSize = 20;
const maxPageSize = 100;

const anyText = (): FieldSchema => ({ type: 'string' });

interface PapersQuery extends PaperFilters {
  page?: number;
  limit?: number;
}

const papersQuerySchema = objectSchema(
  {},
  {
    q: anyText(),
    institutionId: anyText(),
    institutionType: fields.oneOf(institutionTypes, 'institutionType'),
    academicLevel: fields.oneOf(academicLevels, 'academicLevel'),
    courseType: fields.oneOf(courseTypes, 'courseType'),
    academicYear: anyText(),
    semester: fields.oneOf(semesters, 'semester'),
    examFamily: fields.oneOf(examFamilies, 'examFamily'),
    subject: anyText(),
    page: fields.integer(0),
    limit: fields.integer(0),
  },
);

/**
 * Links are built on the host the request itself names, so they lead back to the address the
 * client used.
 */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** The signed-in student as the catalogue answers them; `since` leaves out access that ended before it. */
export function viewerOf(req: FastifyRequest, state: BackendState, since = Date.now()): Viewer {
  return {
    origin: originOf(req),
    owned: ownedSolutions(state, accountOf(req).id, since),
    // Ratings are looked up when asked for, while ownership is read once when the viewer is built.
    ratingOf: (solutionId) => ratingTotalsOf(state, 'SOLUTION', solutionId),
  };
}

/** The catalogue under "/v1": the list and the search (one route, every filter optional), one paper. */
export const questionPapersArea: Area = async (app, { state }) => {
  app.get<{ Querystring: PapersQuery }>(
    '/question-papers',
    { schema: { querystring: papersQuerySchema } },
    async (req, reply) => {
      // Paging fields are split off so that `filters` holds search fields only.
      const { page: pageNo, limit, ...filters } = req.query;
      // Missing and 0 both give 20; 50 stays 50 and 5000 becomes 100.
      const size = !limit ? defaultPageSize : Math.min(limit, maxPageSize);
      // One viewer serves the whole page, so the owned solutions are not gathered again for each
      // paper.
      const viewer = viewerOf(req, state);
      const found = filterPapers(listedPapers(), filters);
      // A missing page or page 0 becomes page 1.
      return page(reply, found, Math.max(1, pageNo ?? 1), size, (paper) => paperJson(paper, viewer));
    },
  );

  app.get<{ Params: { id: string } }>('/question-papers/:id', async (req, reply) => {
    const paper = findListedPaper(req.params.id);
    if (!paper) return fail(reply, 404, 'Question paper not found');
    return ok(reply, paperJson(paper, viewerOf(req, state)));
  });
};

/** The papers' pictures, public as on a content-delivery network. */
export const paperPicturesArea: Area = async (app) => {
  app.get<{ Params: { file: string } }>('/thumbnails/:file', { config: openAccess }, async (req, reply) => {
    const { file } = req.params;
    // "paper-00001.png" is looked up as "paper-00001"; a name without the ending skips the lookup.
    const paper = file.endsWith('.png') ? findListedPaper(file.slice(0, -'.png'.length)) : undefined;
    // A wrong ending, an unknown paper and a paper without a picture all end in the same 404.
    if (paper?.thumbnail !== 'present') return fail(reply, 404, 'Thumbnail not found');
    // Clients and shared caches may keep the picture for 86400 seconds, which is one day.
    return reply
      .code(200)
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(thumbnailOf(paper));
  });
};
