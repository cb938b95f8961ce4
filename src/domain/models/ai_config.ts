/** One AI photo mode as the app uses it. */
export interface AiConfig {
  /** The mode's name, its tab label. */
  readonly appName: string;
  /** An http(s) URL loads from the network; anything else is an asset path. */
  readonly diagram: string;
  /** The hint shown while framing the photo; may hold "\n" as two characters. */
  readonly prompt: string;
  /** The instruction sent to the AI model with the photo. */
  readonly inputContent: string;
  /** Bearer key of the AI service; empty means the built-in key. Never log or show it. */
  readonly apiKey: string;
  /** Model id; empty means the built-in model. */
  readonly model: string;
  readonly sortOrder: number;
}
