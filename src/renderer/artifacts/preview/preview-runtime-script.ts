import { ARTIFACT_RESIZE_MESSAGE_TYPE, ARTIFACT_SCROLL_MESSAGE_TYPE } from "./preview-constants.js";

/** A JSON text that cannot close the script element it sits in. */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/**
 * Reports the document's height (at most once per animation frame, from a root resize observer,
 * the load event and the fonts) and turns in-document links into scroll requests for the host,
 * which holds the frame at full height so the frame itself never scrolls.
 */
export function previewRuntimeScriptTag(channel: string): string {
  const body = `(function(){
var channel=${scriptLiteral(channel)};
var post=function(message){try{parent.postMessage(message,"*")}catch(e){}};
var last=-1,queued=false;
var measure=function(){queued=false;
var root=document.documentElement,body=document.body,height=root?root.getBoundingClientRect().height:0;
if(body){var style=getComputedStyle(body);height=Math.max(height,body.getBoundingClientRect().bottom+(parseFloat(style.marginBottom)||0)+scrollY)}
if(height!==last){last=height;post({type:${scriptLiteral(ARTIFACT_RESIZE_MESSAGE_TYPE)},channel:channel,height:height})}};
var schedule=function(){if(!queued){queued=true;requestAnimationFrame(measure)}};
if(typeof ResizeObserver==="function")new ResizeObserver(schedule).observe(document.documentElement);
addEventListener("load",schedule);
if(document.fonts&&document.fonts.ready)document.fonts.ready.then(schedule,function(){});
document.addEventListener("click",function(event){
var link=event.target&&event.target.closest?event.target.closest("a[href]"):null;
if(!link)return;var href=link.getAttribute("href")||"";if(href.charAt(0)!=="#")return;
event.preventDefault();var id=href.slice(1),target=null;
try{id=decodeURIComponent(id)}catch(e){}
if(id&&id.toLowerCase()!=="top")target=document.getElementById(id)||document.getElementsByName(id)[0]||null;
if(id&&id.toLowerCase()!=="top"&&!target)return;
var top=target?target.getBoundingClientRect().top+scrollY:0;
post({type:${scriptLiteral(ARTIFACT_SCROLL_MESSAGE_TYPE)},channel:channel,top:top})},true);
schedule()})();`;
  return `<script>${body.replace(/\n/g, "")}</script>`;
}
