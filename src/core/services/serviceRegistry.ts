// The app's native service objects, created once at start-up in a fixed order. Until then every
// slot but the app update one is empty, and reading one is a fault of the caller.
import { type CapabilitiesCache, createCapabilitiesCache } from "../capabilities/capabilitiesCache";
import {
  AccelerationSource,
  AudioLevelSource,
  ChannelLocationSource,
  ChannelOrientationSource,
  GravitySource,
  GyroscopeSource,
  LightLevelSource,
  type LocationSource,
  MagneticSource,
  type OrientationSource,
  PressureSource,
} from "../sensors/sources";
import { MlImageService } from "./mlImageService";
import { MlModelService } from "./mlModelService";
import {
  AddressService,
  AppInventoryService,
  AppMetaService,
  type AppUpdateService,
  CapabilityListService,
  ChannelAppUpdateService,
  DeviceInfoService,
  ImageGalleryService,
  NoAppUpdateService,
  PermissionService,
  ScanActionService,
  ScreenDisplayService,
  SystemSettingsService,
  TorchService,
  VibrationService,
} from "./nativeServices";

export interface NativeServices {
  readonly orientation: OrientationSource;
  readonly gravity: GravitySource;
  readonly acceleration: AccelerationSource;
  readonly gyroscope: GyroscopeSource;
  readonly magnetic: MagneticSource;
  readonly pressure: PressureSource;
  readonly lightLevel: LightLevelSource;
  readonly location: LocationSource;
  readonly audioLevel: AudioLevelSource;
  readonly torch: TorchService;
  readonly vibration: VibrationService;
  readonly capabilityList: CapabilityListService;
  readonly deviceInfo: DeviceInfoService;
  readonly appMeta: AppMetaService;
  readonly appInventory: AppInventoryService;
  readonly address: AddressService;
  readonly screenDisplay: ScreenDisplayService;
  readonly imageGallery: ImageGalleryService;
  readonly scanActions: ScanActionService;
  readonly systemSettings: SystemSettingsService;
  readonly permissions: PermissionService;
  readonly appUpdate: AppUpdateService;
}

/** The slots in their order of creation. */
export const SERVICE_SLOTS: readonly (keyof NativeServices)[] = [
  "orientation",
  "gravity",
  "acceleration",
  "gyroscope",
  "magnetic",
  "pressure",
  "lightLevel",
  "location",
  "audioLevel",
  "torch",
  "vibration",
  "capabilityList",
  "deviceInfo",
  "appMeta",
  "appInventory",
  "address",
  "screenDisplay",
  "imageGallery",
  "scanActions",
  "systemSettings",
  "permissions",
  "appUpdate",
];

/** Creates the 22 objects in their fixed order over one capabilities cache. */
export function createNativeServices(cache: CapabilitiesCache): NativeServices {
  const orientation = new ChannelOrientationSource(cache);
  const gravity = new GravitySource(cache);
  const acceleration = new AccelerationSource(cache);
  const gyroscope = new GyroscopeSource(cache);
  const magnetic = new MagneticSource(cache);
  const pressure = new PressureSource(cache);
  const lightLevel = new LightLevelSource(cache);
  const location = new ChannelLocationSource(cache);
  const audioLevel = new AudioLevelSource(cache);
  const torch = new TorchService(cache);
  const vibration = new VibrationService();
  const capabilityList = new CapabilityListService();
  const deviceInfo = new DeviceInfoService();
  const appMeta = new AppMetaService();
  const appInventory = new AppInventoryService();
  const address = new AddressService();
  const screenDisplay = new ScreenDisplayService();
  const imageGallery = new ImageGalleryService();
  const scanActions = new ScanActionService();
  const systemSettings = new SystemSettingsService();
  const permissions = new PermissionService();
  const appUpdate = new ChannelAppUpdateService();
  return {
    orientation,
    gravity,
    acceleration,
    gyroscope,
    magnetic,
    pressure,
    lightLevel,
    location,
    audioLevel,
    torch,
    vibration,
    capabilityList,
    deviceInfo,
    appMeta,
    appInventory,
    address,
    screenDisplay,
    imageGallery,
    scanActions,
    systemSettings,
    permissions,
    appUpdate,
  };
}

export class ServiceRegistry implements NativeServices {
  private services: NativeServices | undefined;
  private cache: CapabilitiesCache | undefined;
  private readonly noUpdate = new NoAppUpdateService();
  /** Holds its one instance from the start, registered or not: it has no state of its own. */
  readonly modelService = new MlModelService();
  /** The ML image service: a constant object, there from the start like the model service. */
  readonly mlImages = new MlImageService();

  get registered(): boolean {
    return this.services !== undefined;
  }

  /** Creates the capabilities cache first, then the service objects. Answers the cache. */
  registerServices(cache: CapabilitiesCache = createCapabilitiesCache()): CapabilitiesCache {
    this.cache = cache;
    this.services = createNativeServices(cache);
    return cache;
  }

  get capabilities(): CapabilitiesCache {
    if (!this.cache) throw new Error("service registry: capabilities read before registration");
    return this.cache;
  }

  private slot<K extends keyof NativeServices>(name: K): NativeServices[K] {
    if (!this.services) throw new Error(`service registry: "${name}" read before registration`);
    return this.services[name];
  }

  get orientation(): OrientationSource {
    return this.slot("orientation");
  }
  get gravity(): GravitySource {
    return this.slot("gravity");
  }
  get acceleration(): AccelerationSource {
    return this.slot("acceleration");
  }
  get gyroscope(): GyroscopeSource {
    return this.slot("gyroscope");
  }
  get magnetic(): MagneticSource {
    return this.slot("magnetic");
  }
  get pressure(): PressureSource {
    return this.slot("pressure");
  }
  get lightLevel(): LightLevelSource {
    return this.slot("lightLevel");
  }
  get location(): LocationSource {
    return this.slot("location");
  }
  get audioLevel(): AudioLevelSource {
    return this.slot("audioLevel");
  }
  get torch(): TorchService {
    return this.slot("torch");
  }
  get vibration(): VibrationService {
    return this.slot("vibration");
  }
  get capabilityList(): CapabilityListService {
    return this.slot("capabilityList");
  }
  get deviceInfo(): DeviceInfoService {
    return this.slot("deviceInfo");
  }
  get appMeta(): AppMetaService {
    return this.slot("appMeta");
  }
  get appInventory(): AppInventoryService {
    return this.slot("appInventory");
  }
  get address(): AddressService {
    return this.slot("address");
  }
  get screenDisplay(): ScreenDisplayService {
    return this.slot("screenDisplay");
  }
  get imageGallery(): ImageGalleryService {
    return this.slot("imageGallery");
  }
  get scanActions(): ScanActionService {
    return this.slot("scanActions");
  }
  get systemSettings(): SystemSettingsService {
    return this.slot("systemSettings");
  }
  get permissions(): PermissionService {
    return this.slot("permissions");
  }
  /** A NoAppUpdateService until registration, so an early update check asks nobody. */
  get appUpdate(): AppUpdateService {
    return this.services?.appUpdate ?? this.noUpdate;
  }
}

/** The app's one registry, filled by `registerServices` at start-up; pages take their services here. */
export const serviceRegistry = new ServiceRegistry();

/** Start-up: the capabilities cache first, then the 22 objects of the app's registry. */
export function registerServices(): CapabilitiesCache {
  return serviceRegistry.registerServices();
}

/** A separate registry filled at once (tests, harnesses); its cache becomes the shared one. */
export function createServiceRegistry(cache: CapabilitiesCache = createCapabilitiesCache()): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.registerServices(cache);
  return registry;
}
