import { ViewState } from '../../app/ViewState';
import { printLine } from '../../net/safeLog';
import {
  currentLocationMarker,
  mapSearchLink,
  readTaggedPosition,
  taskCamera,
  updateDescriptionData,
  type CameraPosition,
  type LatLng,
  type MapMarker,
} from './taskLocation';
import type { AppTextKey } from '../../views/appTexts';

export type JsonObject = Record<string, unknown>;

export interface TaskInfoSource {
  getTaskBasicDetails(taskId: string): Promise<string>;
}

export interface TaskInfoEnvironment {
  source: TaskInfoSource;
  /** Opens a web link in the platform's default handler. */
  openExternal(url: string): Promise<boolean>;
  mapLinkHost: string;
}

/** One labelled block of the Task Info column. */
export interface TaskInfoBlock {
  labelKey: string;
  value: string;
}

/** What one shown task map lays out: its twelve blocks and, for a tagged description, its map. */
export interface TaskInfoItem {
  blocks: TaskInfoBlock[];
  /** Only when the raw description holds a link. */
  map: { camera: CameraPosition; marker: MapMarker; position: LatLng } | null;
}

const BLOCKS: [labelKey: string, field: string][] = [
  ['task_basic_detail_Title', 'title'],
  ['task_basic_detail_Description', 'description'],
  ['task_basic_detail_Percent_Complete', 'percentComplete'],
  ['task_basic_detail_originator', 'originated'],
  ['task_basic_detail_State', 'state'],
  ['task_basic_detail_Modified', 'modified'],
  ['task_basic_detail_Policy', 'policy'],
  ['task_basic_detail_Actual_Start_Date', 'actualStartDate'],
  ['task_basic_detail_Actual_Finish_Date', 'actualFinishDate'],
  ['task_basic_detail_Has_Project', 'hasProject'],
  ['task_basic_detail_Needs_Review', 'needsReview'],
  ['task_basic_detail_Critical_Task', 'criticalTask'],
];

class ReplyShapeError extends Error {}

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field as text: absent or null is empty; texts as sent; other JSON values in their JSON form. */
export function fieldText(map: JsonObject, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The shown task maps of a reply, or null when the reply holds none to show. */
function taskMapsOf(reply: string): JsonObject[] | null {
  const decoded: unknown = JSON.parse(reply);
  if (!isObject(decoded)) throw new ReplyShapeError('The reply is not a JSON object.');
  if (!('data' in decoded)) return null;
  const data = decoded.data;
  if (!Array.isArray(data) || data.length === 0) throw new ReplyShapeError('The reply holds no task.');
  const first: unknown = data[0];
  const elements = isObject(first) ? first.dataelements : undefined;
  if (isObject(elements)) return [elements];
  if (Array.isArray(elements)) return elements.map((e) => (isObject(e) ? e : {}));
  return null;
}

function failureText(error: unknown): AppTextKey {
  if (error instanceof Error && error.name === 'TimeoutException') return 'timedOut';
  if (error instanceof SyntaxError || error instanceof ReplyShapeError) return 'taskNoDetails';
  return 'taskDetailsNotLoaded';
}

/** The Task Info tab of a project task's More page: its fields, and the tagged position. */
export class TaskDetailsBasicState extends ViewState<TaskDetailsBasicState> {
  bIsLoading = true;
  lTaskMaps: JsonObject[] = [];
  latitude = 0;
  longitude = 0;
  cameraPosition: CameraPosition = taskCamera({ latitude: 0, longitude: 0 });
  markers: MapMarker[] = [];
  /** Why the first fetch failed (the spinner gives way to it and a retry); '' while it did not. */
  sLoadError: AppTextKey | '' = '';
  private latestFetch = 0;

  constructor(
    readonly taskId: string,
    private readonly env: TaskInfoEnvironment,
  ) {
    super();
  }

  override initState(): void {
    void this.readTaskDataFromServer(this.taskId);
  }

  async readTaskDataFromServer(taskId: string): Promise<void> {
    // Fetches may overlap (a refresh during a slow first fetch): only the newest one is shown.
    const fetch = ++this.latestFetch;
    let failure: AppTextKey | null = null;
    try {
      const reply = await this.env.source.getTaskBasicDetails(taskId);
      const maps = taskMapsOf(reply);
      if (fetch !== this.latestFetch || !this.mounted) return;
      if (maps) {
        this.setState({ bIsLoading: false, sLoadError: '', lTaskMaps: maps, ...this.positionAfter(maps) });
        return;
      }
      failure = 'taskNoDetails';
    } catch (error) {
      printLine(`An error occurred while reading data from the server: ${error instanceof Error ? error.message : String(error)}`);
      failure = failureText(error);
    }
    // A failed refresh keeps the fields shown before; only a first fetch shows the failure.
    if (fetch === this.latestFetch && this.mounted && this.bIsLoading) this.setState({ bIsLoading: false, sLoadError: failure });
  }

  /** Pull-to-refresh: a new fetch, not awaited; the shown fields stay until it answers. */
  _refresh(): void {
    void this.readTaskDataFromServer(this.taskId);
  }

  /** Try again after a failed first fetch. */
  retry(): void {
    this.setState({ bIsLoading: true, sLoadError: '' });
    void this.readTaskDataFromServer(this.taskId);
  }

  /** The position, camera and marker after laying out `maps` in order, as their items are built. */
  private positionAfter(maps: JsonObject[]): Pick<TaskDetailsBasicState, 'latitude' | 'longitude' | 'cameraPosition' | 'markers'> {
    let position: LatLng = { latitude: this.latitude, longitude: this.longitude };
    for (const map of maps) position = this.updateMapData(fieldText(map, 'description'), position);
    return { ...position, cameraPosition: taskCamera(position), markers: [currentLocationMarker(position)] };
  }

  updateDescriptionData(description: string): string {
    return updateDescriptionData(description);
  }

  /** The position read from a description; one without a link keeps `previous`. */
  updateMapData(description: string, previous: LatLng = { latitude: this.latitude, longitude: this.longitude }): LatLng {
    return readTaggedPosition(description, previous);
  }

  /** The blocks of the shown task map at `index`, with its own map when it is tagged. */
  taskBasicInfo(index: number): TaskInfoItem {
    const map = this.lTaskMaps[index] ?? {};
    const raw = fieldText(map, 'description');
    const blocks = BLOCKS.map(([labelKey, field]) => ({
      labelKey,
      value: field === 'description' ? this.updateDescriptionData(raw) : fieldText(map, field),
    }));
    if (!raw.includes('http')) return { blocks, map: null };
    const position = this.updateMapData(raw);
    return { blocks, map: { position, camera: taskCamera(position), marker: currentLocationMarker(position) } };
  }

  /** "Open In Google Map": the position as parsed, in the map service outside the app. */
  openInMap(position: LatLng): void {
    void this.env.openExternal(mapSearchLink(this.env.mapLinkHost, position)).catch((error: unknown) => {
      printLine(`Opening the map failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
