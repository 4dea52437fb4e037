import { useEffect, useMemo, useState } from "react";
import { useForm, useWatch } from "react-hook-form";
import type { EnvConfigInfo, ReleaseTarget } from "../../../shared/contract/index.js";
import { type EnvConfigFormValues, releaseTarget, toFormValues } from "./release-target.js";

interface RecordedSave {
  info: EnvConfigInfo;
  target: ReleaseTarget;
}

/** The audience form over the stored configuration; a fresh read keeps the user's unsaved choice. */
export function useEnvAudienceForm(info: EnvConfigInfo) {
  const baseline = useMemo(() => toFormValues(info.config), [info]);
  const form = useForm<EnvConfigFormValues>({ defaultValues: baseline });
  const [recorded, setRecorded] = useState<RecordedSave | null>(null);

  useEffect(() => {
    form.reset(baseline, { keepDirtyValues: true });
  }, [form, baseline]);

  const channel = useWatch({ control: form.control, name: "channel" });
  const productionChannel = useWatch({ control: form.control, name: "productionChannel" });
  const selectedTarget = releaseTarget({ channel, productionChannel });
  // Between a save and the re-read that follows, the saved target is the one just written.
  const savedTarget = recorded !== null && recorded.info === info ? recorded.target : releaseTarget(baseline);

  return {
    form,
    channel,
    productionChannel,
    selectedTarget,
    savedTarget,
    isChanged: selectedTarget !== savedTarget,
    markSaved: (values: EnvConfigFormValues) => {
      setRecorded({ info, target: releaseTarget(values) });
      form.reset(values);
    },
  };
}
