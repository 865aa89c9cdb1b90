import { ViewState } from '../../app/ViewState';
import { buildHelpTree, isTopic, topicNumberOf, type HelpNode } from './helpTopics';
import { readVideoUrls } from './helpMetadata';

/** What the help page asks of the REST client. */
export interface HelpSource {
  hasNetwork(): Promise<boolean>;
  getHelpVideosURLMetaData(): Promise<string>;
}

export interface VideoRequest {
  topic: string;
  subtitle: string;
  videoUrl: string;
}

/** The help page: network check, video addresses by topic number, and the topic tree. */
export class InAppHelpState extends ViewState {
  bOnline = true;
  bLoading = true;
  /** The metadata could not be fetched or read; the page offers to try again. */
  bMetadataFailed = false;
  storeVideoUrl = new Map<string, string>();
  readonly topicTree: HelpNode = buildHelpTree();
  /** Keys of the sections that are open. */
  openSections = new Set<string>();
  private attempt = 0;

  constructor(
    private readonly source: HelpSource,
    private readonly openVideo: (request: VideoRequest) => void,
  ) {
    super();
  }

  override initState(): void {
    void this.checkNetwork();
  }

  async checkNetwork(): Promise<void> {
    const attempt = ++this.attempt;
    let online: boolean;
    try {
      online = await this.source.hasNetwork();
    } catch (error) {
      console.log(`Network check failed: ${String(error)}`);
      online = false;
    }
    if (!this.mounted || attempt !== this.attempt) return;
    if (!online) {
      this.setState(() => {
        this.bOnline = false;
      });
      return;
    }
    await this.getHelpVideosMetaDataFromCloudFunction(attempt);
  }

  async getHelpVideosMetaDataFromCloudFunction(attempt = this.attempt): Promise<void> {
    const reply = await this.source.getHelpVideosURLMetaData();
    console.log(`Help videos metadata: ${reply}`);
    const urls = readVideoUrls(reply);
    if (!this.mounted || attempt !== this.attempt) return;
    this.setState(() => {
      if (urls) this.storeVideoUrl = urls;
      this.bMetadataFailed = urls === null;
      this.bLoading = false;
    });
  }

  /** Tries again after a failed metadata read; offline the page waits to be opened again. */
  retry(): void {
    this.setState(() => {
      this.bOnline = true;
      this.bLoading = true;
      this.bMetadataFailed = false;
    });
    void this.checkNetwork();
  }

  toggleSection(section: HelpNode): void {
    this.setState(() => {
      const open = new Set(this.openSections);
      if (open.has(section.key)) open.delete(section.key);
      else open.add(section.key);
      this.openSections = open;
    });
  }

  /** A topic opens its video; sections and anything else open nothing. */
  tapNode(node: HelpNode): void {
    if (!isTopic(node)) return;
    const videoUrl = this.storeVideoUrl.get(topicNumberOf(node.data)) ?? '';
    this.openVideo({ topic: node.key, subtitle: node.data, videoUrl });
  }
}
