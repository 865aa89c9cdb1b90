/*
 * Serves read-only views of projects, their issues and their risks. Each handler filters the
 * shared demo data and passes the hits through a record function, which fixes the shape of the
 * reply and keeps internal fields such as `projectId` out of it.
 */
import { includes } from '../data/records';
import type { DemoData, DemoIssue, DemoProject, DemoRisk } from '../data/types';
import type { DemoRouter } from '../router';

const MODELER = '/3dspace/resources/v1/modeler';

function projectRecord(project: DemoProject, withMembers: boolean) {
  return {
    id: project.id,
    type: 'Project Space',
    dataelements: {
      name: project.name,
      title: project.title,
      description: project.description,
      state: project.state,
      percentComplete: project.percentComplete,
      estimatedStartDate: project.estimatedStartDate,
      estimatedFinishDate: project.estimatedFinishDate,
      owner: project.owner,
    },
    relateddata: withMembers ? { members: project.members.map((name) => ({ dataelements: { name } })) } : {},
  };
}

/**
 * A shorter form than the issue endpoint returns; the identifier stays outside `dataelements`, as
 * in the project and risk records.
 */
function issueSummary(issue: DemoIssue) {
  return { id: issue.id, type: issue.type, dataelements: { name: issue.name, title: issue.title, state: issue.state, priority: issue.priority } };
}

function riskRecord(risk: DemoRisk) {
  return {
    id: risk.id,
    type: 'Risk',
    dataelements: {
      name: risk.name,
      title: risk.title,
      description: risk.description,
      state: risk.state,
      probability: risk.probability,
      impact: risk.impact,
      owner: risk.owner,
    },
  };
}

function projectOf(data: DemoData, id: string): DemoProject | undefined {
  return data.projects.find((p) => p.id === id);
}

export function register(router: DemoRouter): void {
  router.add(
    'GET',
    `${MODELER}/projects`,
    (req, ctx) => {
      const user = ctx.session?.person.name ?? '';
      // A user sees the projects they belong to or own. The owner test is needed because an owner
      // need not be listed among the members.
      const mine = ctx.data.projects.filter((p) => p.members.includes(user) || p.owner === user);
      return { json: { success: true, data: mine.map((p) => projectRecord(p, includes(req.query).has('members'))) } };
    },
    { guard: 'session' },
  );
  router.add(
    'GET',
    `${MODELER}/projects/:id/issues`,
    (req, ctx) => {
      // The project is looked up first so that an unknown id gives 404, while a known project
      // without issues gives an empty list.
      if (!projectOf(ctx.data, req.params.id)) return { status: 404, json: { success: false, error: 'No such project.' } };
      // A newly created issue has no project yet. It shows up here once a patch adds an affected
      // item that names a task of this project.
      return { json: { success: true, data: ctx.data.issues.filter((i) => i.projectId === req.params.id).map(issueSummary) } };
    },
    { guard: 'session' },
  );
  router.add(
    'GET',
    `${MODELER}/projects/:id/risks`,
    (req, ctx) => {
      if (!projectOf(ctx.data, req.params.id)) return { status: 404, json: { success: false, error: 'No such project.' } };
      return { json: { success: true, data: ctx.data.risks.filter((r) => r.projectId === req.params.id).map(riskRecord) } };
    },
    { guard: 'session' },
  );
  router.add(
    'GET',
    `${MODELER}/risks/search`,
    (req, ctx) => {
      const text = (req.query.get('searchStr') ?? '').toLowerCase();
      // Owner, name and title match on any part of the text, so part of an owner's name is enough
      // here; an empty text returns all risks.
      const found = ctx.data.risks.filter((r) => text === '' || [r.owner, r.name, r.title].some((v) => v.toLowerCase().includes(text)));
      return { json: { success: true, data: found.map(riskRecord) } };
    },
    { guard: 'session' },
  );
}
